import { Geolocation } from '@capacitor/geolocation';
import type { Geolocator, PhonePosition } from '../geolocation';

/** The position from the platform's location service; asks for the permission when it is not granted yet. */
export class CapacitorGeolocation implements Geolocator {
  async currentPosition(): Promise<PhonePosition> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
