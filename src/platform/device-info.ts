export interface DeviceDetails {
  /** Operating-system name: "android", "ios" or "web". */
  platform: string;
  manufacturer: string;
  model: string;
}

/** Facts about the phone and this build. */
export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
  /** Two-letter primary language code of the device, such as "es". */
  languageCode(): Promise<string>;
  /** The device's language and region as a BCP 47 tag, such as "en-US". */
  languageTag(): Promise<string>;
  /** The application's version number text and version code. */
  appVersion(): Promise<{ version: string; build: string }>;
}
