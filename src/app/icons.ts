import { analytics, aperture, cart, cog, helpBuoy, home, menu } from 'ionicons/icons';

/** Icons shown by name, bundled so the app needs no icon files at run time. */
export const ICONS = { home, analytics, aperture, cart, 'help-buoy': helpBuoy, cog, menu };
