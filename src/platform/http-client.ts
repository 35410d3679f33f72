/** Plain HTTP towards the maker's server. */
export interface HttpClient {
  /** POSTs `body` as UTF-8 with the given headers; resolves with the reply read as text, rejects on a transport failure or an HTTP error status. */
  post(url: string, body: string, headers: Record<string, string>): Promise<string>;
}
