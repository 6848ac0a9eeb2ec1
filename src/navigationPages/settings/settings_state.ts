import { makeAutoObservable, runInAction } from 'mobx';
import { appInfo, type PackageInfo } from '../../platform/app_info.ts';

const unknownInfo: PackageInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
};

export class SettingsState {
  appInfo: PackageInfo = unknownInfo;

  constructor() {
    makeAutoObservable(this);
  }

  /** The text of the version tile. */
  get versionText(): string {
    return this.appInfo.version === '' ? 'Not set' : this.appInfo.version;
  }

  async _getAppVersion(): Promise<void> {
    try {
      const info = await appInfo().getPackageInfo();
      runInAction(() => (this.appInfo = info));
    } catch {
      // Without package information the tile keeps "Unknown".
    }
  }
}
