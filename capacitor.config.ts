import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrin.rurudure.business',
  appName: 'Tavrin Rurudure',
  webDir: 'dist',
  plugins: {
    // Start-up holds the splash until its first-run and session bootstrap has finished.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0076FF' },
    // Native HTTP, so that the services need no CORS rules for the app; the photo upload hands
    // its FormData to fetch itself, since native HTTP corrupts a streamed multipart body.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { sound: 'sign_in_device_sound' },
  },
};

export default config;
