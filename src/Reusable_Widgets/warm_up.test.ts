import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmIcons, warmText } from './warm_up.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('warming icons', () => {
  it('connects one icon per idle moment, each picture once, and leaves nothing in the page', async () => {
    vi.useFakeTimers();
    const connected: string[] = [];
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
      for (const node of nodes) if (node instanceof HTMLElement && node.tagName === 'ION-ICON') connected.push((node as HTMLIonIconElement).icon);
      append(...nodes);
    });
    const first = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>';
    const second = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h2"/></svg>';

    warmIcons(first, second, first);
    expect(connected).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(connected).toEqual([first]);
    await vi.runAllTimersAsync();
    expect(connected).toEqual([first, second]);

    warmIcons(second);
    await vi.runAllTimersAsync();
    expect(connected).toEqual([first, second]);
    expect(document.querySelector('ion-icon')).toBeNull();
  });
});

describe('warming text', () => {
  it('lays the samples out once idle, hidden from sight and from assistive technology, and leaves nothing in the page', async () => {
    vi.useFakeTimers();
    const laidOut: HTMLElement[] = [];
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
      for (const node of nodes) if (node instanceof HTMLElement) laidOut.push(node);
      append(...nodes);
    });
    const before = document.body.innerHTML;

    warmText([
      ['record-tile-title', 'Code Dates'],
      ['text-body-small record-tile-subtitle', 'KNA-0001'],
    ]);
    expect(laidOut).toEqual([]);
    await vi.runAllTimersAsync();

    expect(laidOut).toHaveLength(1);
    const [sheet] = laidOut;
    expect(sheet.getAttribute('aria-hidden')).toBe('true');
    expect(sheet.style.visibility).toBe('hidden');
    expect([...sheet.children].map((line) => [line.className, line.textContent])).toEqual([
      ['record-tile-title', 'Code Dates'],
      ['text-body-small record-tile-subtitle', 'KNA-0001'],
    ]);
    expect(document.body.innerHTML).toBe(before);
  });
});
