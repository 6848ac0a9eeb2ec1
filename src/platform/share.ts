import { Capacitor } from '@capacitor/core';
import { seam } from './seam.ts';

/** What became of a text offered to the share sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** A file the app hands over whole, such as a calendar event. */
export interface SharedFile {
  /** A plain file name, no folders. */
  name: string;
  mimeType: string;
  text: string;
  title: string;
}

/** The platform's share sheet and clipboard, and the way a file leaves the app. */
export interface Sharing {
  /** Offers a text to the share sheet; 'unavailable' where there is none, and nothing was shown. */
  shareText(share: { title: string; text: string }): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; false when the platform refused. */
  copyText(text: string): Promise<boolean>;
  /** A download in a browser; on a phone, the share sheet, from which another app takes it. */
  shareFile(file: SharedFile): Promise<void>;
}

// The plugins are fetched when first used: nothing on the first screen needs them.
async function nativeShare(options: { title: string; text?: string; files?: string[] }): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share({ ...options, dialogTitle: options.title });
    return 'shared';
  } catch {
    // The user closed the sheet.
    return 'dismissed';
  }
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy by the next turn; the object URL is not needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const capacitorSharing = {
  async shareText({ title, text }) {
    if (Capacitor.isNativePlatform()) return nativeShare({ title, text });
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (error) {
      // Closed by the user; any other refusal (no permission, nothing to share with) leaves the clipboard.
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  },
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
  async shareFile(file) {
    if (!Capacitor.isNativePlatform()) return download(file);
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    await nativeShare({ title: file.title, files: [uri] });
  },
} satisfies Sharing;

export const sharing = seam<Sharing>('sharing', capacitorSharing);
