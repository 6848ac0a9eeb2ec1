import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmIcons } from './warm_up.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The elements put into the page from now on, in order (they still go in). */
function watchAppended(): HTMLElement[] {
  const appended: HTMLElement[] = [];
  const append = document.body.append.bind(document.body);
  vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
    for (const node of nodes) if (node instanceof HTMLElement) appended.push(node);
    append(...nodes);
  });
  return appended;
}

describe('warming icons', () => {
  it('connects one icon per idle moment, each picture once, and leaves nothing in the page', async () => {
    vi.useFakeTimers();
    const appended = watchAppended();
    const connected = () => appended.filter((node) => node.tagName === 'ION-ICON').map((node) => (node as HTMLIonIconElement).icon);
    const first = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>';
    const second = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h2"/></svg>';

    warmIcons(first, second, first);
    expect(connected()).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(connected()).toEqual([first]);
    await vi.runAllTimersAsync();
    expect(connected()).toEqual([first, second]);

    warmIcons(second);
    await vi.runAllTimersAsync();
    expect(connected()).toEqual([first, second]);
    expect(document.querySelector('ion-icon')).toBeNull();
  });
});
