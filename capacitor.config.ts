import type { CapacitorConfig } from '@capacitor/cli';

// Native shells load the store build; the simulator never ships in them.
const config: CapacitorConfig = {
  appId: 'com.kdm.companion',
  appName: 'KDM',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    BluetoothLe: {
      displayStrings: { scanning: 'Buscando...', cancel: 'Cancelar', availableDevices: 'Dispositivos disponibles', noDeviceFound: 'Ningún dispositivo encontrado' },
    },
  },
};

export default config;
