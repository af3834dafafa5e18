import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrin.rurudure.business',
  appName: 'Tavrin Rurudure',
  webDir: 'dist',
  // Capacitor's own log lines (each plugin call with its data) in debug builds only, never in release.
  // Web-content debugging is left to Capacitor's own rule, which follows the same line: on where the
  // build is debuggable, off in release builds (android.webContentsDebuggingEnabled would force it
  // on or off in both).
  loggingBehavior: 'debug',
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
