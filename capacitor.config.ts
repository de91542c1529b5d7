import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vorsa.reader',
  appName: 'Vorsa',
  // The build to copy into the native projects (the native check syncs the e2e build).
  webDir: process.env.VORSA_CAP_WEB_DIR ?? 'dist',
  android: {
    // The app's own dark background behind the web view while it loads.
    backgroundColor: '#1f1f1f',
  },
  ios: { backgroundColor: '#1f1f1f', contentInset: 'never' },
  plugins: {
    // Native builds keep the backend session in the platform cookie store.
    CapacitorCookies: { enabled: true },
    // Only the web sources use the native HTTP layer, by name (no relay on phones); every
    // other request stays the web view's own.
    CapacitorHttp: { enabled: false },
    // As the web build looks: light text on the app's dark bar, the page below it.
    StatusBar: { style: 'DARK', backgroundColor: '#1f1f1f', overlaysWebView: false },
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#448AFF' },
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
