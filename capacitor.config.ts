import type { CapacitorConfig } from '@capacitor/cli';

// Release-safe by default: the app ships its own files (no server.url), talks HTTPS only, and
// lets a debugger into its web view only in a development build (CAPACITOR_DEVELOPMENT=1).
const development = process.env.CAPACITOR_DEVELOPMENT === '1';

const config: CapacitorConfig = {
  appId: 'example.kelvara.archives',
  appName: 'Kelvara Archives',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: development,
  },
  ios: {
    webContentsDebuggingEnabled: development,
  },
};

export default config;
