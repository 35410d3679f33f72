import { addIcons } from 'ionicons';
import {
  analytics, aperture, bluetooth, cart, cellular, cloud, cog, flask, helpBuoy, home, informationCircle, menu, nuclear, power, settings, thermometer, water, wifi,
} from 'ionicons/icons';

/** Icons shown by name, bundled so the app needs no icon files at run time. */
export const ICONS = {
  home, analytics, aperture, cart, 'help-buoy': helpBuoy, cog, menu,
  'information-circle': informationCircle, wifi, nuclear, thermometer, water, cloud, flask, settings, bluetooth, cellular, power,
};

/** Makes every icon of the app known by its name; before any icon element is defined. */
export function registerIcons(): void {
  addIcons(ICONS);
}
