import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appVersion } from '../app_settings.ts';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export interface AppInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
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
} satisfies AppInfoSource;

export let appInfo: AppInfoSource = capacitorAppInfo;

export function bindAppInfo(source: AppInfoSource): void {
  appInfo = source;
}
