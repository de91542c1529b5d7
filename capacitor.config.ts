import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vorsa.reader',
  appName: 'Vorsa',
  webDir: 'dist',
  // Native builds keep the backend session in the platform cookie store.
  plugins: { CapacitorCookies: { enabled: true }, CapacitorHttp: { enabled: false } },
};

export default config;
