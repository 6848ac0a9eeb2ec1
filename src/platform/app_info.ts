import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appVersion } from '../app_settings.ts';
import { seam } from './seam.ts';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

/** What the platform says of the app: its package, and the links it was opened with. */
export interface AppInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
  /** Calls `listener` with each link that opens the app (deep links on phones); gives the stop. */
  onAppUrlOpen(listener: (url: string) => void): () => void;
}

export const capacitorAppInfo = {
  async getPackageInfo() {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build, buildSignature: '', installerStore: '' };
    }
    // On the web the version is the one the app was built with.
    return { appName: 'Kelvara Archives', packageName: 'web', version: appVersion, buildNumber: '', buildSignature: '', installerStore: '' };
  },
  onAppUrlOpen(listener) {
    // On the web a link is a page load, which the start-up reads from the address.
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
    return () => void handle.then((listening) => listening.remove());
  },
} satisfies AppInfoSource;

export const appInfo = seam<AppInfoSource>('appInfo', capacitorAppInfo);
