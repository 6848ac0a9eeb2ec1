import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { capacitorSharing } from './share.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sharing in a browser', () => {
  it.each([
    ['has no share sheet', undefined, 'unavailable'],
    ['shares', async () => undefined, 'shared'],
    ['has its sheet closed by the user', async () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'dismissed'],
    ['is refused the sheet', async () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')), 'unavailable'],
  ])('tells when the browser %s', async (_what, share, outcome) => {
    vi.stubGlobal('navigator', { ...navigator, share });
    expect(await capacitorSharing.shareText({ title: 'T', text: 'Line' })).toBe(outcome);
  });

  it.each([
    ['takes', async () => undefined, true],
    ['refuses', async () => Promise.reject(new DOMException('Denied', 'NotAllowedError')), false],
  ])('tells when the clipboard %s a text', async (_what, writeText, taken) => {
    const write = vi.fn(writeText);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write } });
    expect(await capacitorSharing.copyText('Code: KNA-1')).toBe(taken);
    expect(write).toHaveBeenCalledWith('Code: KNA-1');
  });

  it('downloads a file under its name, with its type, and leaves no link behind', async () => {
    const blobs: Blob[] = [];
    // jsdom has no object URLs.
    Object.assign(URL, { createObjectURL: (blob: Blob) => (blobs.push(blob), 'blob:calendar'), revokeObjectURL: () => undefined });
    onTestFinished(() => {
      delete (URL as { createObjectURL?: unknown }).createObjectURL;
      delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
    });
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await capacitorSharing.shareFile({ name: 'visit-R-1.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR', title: 'Visit' });
    expect(clicked).toEqual([{ href: 'blob:calendar', download: 'visit-R-1.ics' }]);
    expect(blobs.map((blob) => [blob.type, blob.size])).toEqual([['text/calendar', 'BEGIN:VCALENDAR'.length]]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
