import type { CapacitorConfig } from '@capacitor/cli';

// Release-safe by default: the app ships its own files (no server.url), talks HTTPS only, and
// lets a debugger into its web view only in a development build (CAPACITOR_DEVELOPMENT=1). A
// development build on Android may also fetch from a plain-http portal (the stand-in at
// http://10.0.2.2:8080) although its page is https://localhost: the debug build's network
// security config limits that to the developer's machine.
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
    allowMixedContent: development,
    webContentsDebuggingEnabled: development,
  },
  ios: {
    webContentsDebuggingEnabled: development,
  },
};

export default config;
