/** Opens a web page inside the app. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}
