/** Location-service diagnostics, needed before a BLE scan on Android. */
export interface LocationCheck {
  /** Resolves true when location services are on (or the platform needs none). */
  isEnabled(): Promise<boolean>;
  /** Opens the system's location settings. */
  openSettings(): Promise<void>;
}
