import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { seam } from './seam.ts';

/** Hands web pages, telephone and e-mail links to the platform. */
export interface Links {
  /** Opens a web address in an external application (the browser). */
  openWebPage(url: string): Promise<boolean>;
  /** Hands any other link (tel:, mailto:, sms: …) to the platform; false when nothing can open it. */
  launch(uri: string): Promise<boolean>;
}

async function launchNative(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

export const capacitorLinks = {
  async openWebPage(url) {
    if (Capacitor.isNativePlatform()) return launchNative(url);
    // With noopener the browser gives back no handle, so success cannot be told.
    window.open(url, '_blank', 'noopener');
    return true;
  },
  async launch(uri) {
    if (Capacitor.isNativePlatform()) return launchNative(uri);
    try {
      window.location.href = uri;
      return true;
    } catch {
      return false;
    }
  },
} satisfies Links;

export const links = seam<Links>('links', capacitorLinks);
