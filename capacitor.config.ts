import type { CapacitorConfig } from '@capacitor/cli';

// Native shells load the store build; the simulator never ships in them.
const config: CapacitorConfig = {
  appId: 'com.kdm.companion',
  appName: 'KDM',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // the web view runs edge to edge and reports the bars' insets to the page, which pads itself with them
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    BluetoothLe: {
      displayStrings: { scanning: 'Buscando...', cancel: 'Cancelar', availableDevices: 'Dispositivos disponibles', noDeviceFound: 'Ningún dispositivo encontrado' },
    },
    // iOS: the plugin's own folder, kept out of iCloud backups; databases of an earlier install move there on first start
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase' },
    LocalNotifications: { smallIcon: 'ic_stat_kdm', iconColor: '#0B6E79' },
  },
};

export default config;
