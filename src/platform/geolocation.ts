/** The phone's position in decimal degrees. */
export interface PhonePosition {
  latitude: number;
  longitude: number;
}

/** Where the phone is now. */
export interface Geolocator {
  /** The current position with the platform's default accuracy and time limit; rejects when location is off or refused. */
  currentPosition(): Promise<PhonePosition>;
}
