import { Capacitor } from '@capacitor/core';
import { log } from '../toolkit/log';

// The app's shell on the device: orientation lock, the native splash screen, the storage
// directory, the selection haptic and the hardware back button.

export type Orientation = 'portrait-primary' | 'portrait';

export async function lockOrientation(orientation: Orientation): Promise<void> {
  // Browsers lock the orientation only in full-screen mode, which the app never enters.
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
  } catch (error) {
    log('Orientation lock failed:', error);
  }
}

/** The native splash screen. */
export const splash = {
  hold(): Promise<void> {
    // On Android the splash stays until released (launchAutoHide is off); the web page shows
    // its own splash element until it is released.
    return Promise.resolve();
  },
  async release(): Promise<void> {
    if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch (error) {
      log('Splash release failed:', error);
    }
  },
};

/** The app's external-storage directory; on the web, the name of the app's storage. */
export async function externalStorageDirectory(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return 'web';
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
  return uri;
}

export function selectionFeedback(): void {
  void import('@capacitor/haptics')
    .then(({ Haptics }) => Haptics.selectionChanged())
    .catch((error: unknown) => {
      log('Vibration skipped:', error);
    });
}

/** Routes the Android back button to `handler`. */
export function onBackButton(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
}

/** Leaves the app, as the back button does on the last screen: a back-button listener stops the platform doing it. */
export function leaveApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.exitApp());
}

/** The device's locale as language_COUNTRY (for example tr_TR), from the platform's language list. */
export function deviceLocale(): string {
  const tag = (typeof navigator !== 'undefined' ? navigator.language : '') || 'en-US';
  const [language = 'en', region] = tag.split('-');
  return region === undefined ? language.toLowerCase() : `${language.toLowerCase()}_${region.toUpperCase()}`;
}
