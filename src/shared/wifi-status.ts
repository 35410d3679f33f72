/** The station's WiFi state codes, as a network row's `status` and the device record's `wifiStatus` hold them. */
export const WIFI_STATUS = { notConnected: '0', pending: '1', wrongPassword: '2', connected: '3' } as const;
