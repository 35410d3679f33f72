import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { statusBarStyle } from './status-bar-style';

/** The status bar styled for the toolbar under it, in light and dark alike, and the launch screen hidden; browsers have neither. */
export async function prepareChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const styleForTheme = () => StatusBar.setStyle({ style: statusBarStyle(toolbarColour()) });
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => void styleForTheme().catch((e: unknown) => console.warn('status bar not styled', e)));
  await styleForTheme();
  await SplashScreen.hide();
}

function toolbarColour(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
}
