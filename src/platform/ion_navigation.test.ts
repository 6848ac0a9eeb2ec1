import { afterEach, describe, expect, it, vi } from 'vitest';
import { ionNavigation } from './ion_navigation.ts';

/** A browser history of same-document entries; moves land later, as popstate events do. */
class FakeHistory {
  entries: unknown[];
  index: number;
  /** Set when a move went below the first entry: the browser would have left the app. */
  leftApp = false;
  /** How many moves have landed. */
  landed = 0;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    const next = this.index + delta;
    if (next < 0) this.leftApp = true;
    if (next < 0 || next >= this.entries.length || delta === 0) return;
    setTimeout(() => {
      this.index = next;
      this.landed += 1;
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
    });
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
}

/**
 * ion-nav as the stack sees it: its pages, drawn as elements, and its transitions, whose
 * animation's code may be out of reach (`animationCode`). As ion-nav, a push whose animation
 * cannot be fetched has put its page in the stack before it fails.
 */
function fakeNav() {
  const pages: string[] = ['first'];
  const elements = [{ name: 'first', inert: false }];
  let animationCode: 'there' | 'missing' = 'there';
  const animates = (options?: { animated?: boolean }) => {
    if (options?.animated !== false && animationCode === 'missing') throw new TypeError('Failed to fetch dynamically imported module');
  };
  const nav = {
    pages,
    get children() {
      return elements.map((element) =>
        Object.assign(element, {
          classList: { contains: (name: string) => name === 'ion-page' },
          toggleAttribute: (name: string, on: boolean) => void (name === 'inert' && (element.inert = on)),
        }),
      );
    },
    set animationCode(code: 'there' | 'missing') {
      animationCode = code;
    },
    inert: () => elements.filter((element) => element.inert).map((element) => element.name),
    push: async (page: () => unknown, _props?: unknown, options?: { animated?: boolean }) => {
      pages.push(String(page()));
      elements.push({ name: String(page()), inert: false });
      animates(options);
    },
    pop: async (options?: { animated?: boolean }) => {
      animates(options);
      pages.pop();
      elements.pop();
    },
    getLength: async () => pages.length,
    setRoot: async (page: () => unknown) => {
      pages.splice(0, pages.length, String(page()));
      elements.splice(0, elements.length, { name: String(page()), inert: false });
    },
    removeIndex: async (index: number) => {
      pages.splice(index, 1);
      elements.splice(index, 1);
    },
  };
  return nav;
}

const disposers: (() => void)[] = [];
afterEach(() => disposers.splice(0).forEach((dispose) => dispose()));

function start(history = new FakeHistory()) {
  const nav = fakeNav();
  const stack = ionNavigation(nav as unknown as HTMLIonNavElement, history as unknown as History);
  disposers.push(stack.dispose);
  return { history, nav, stack };
}

const page = (name: string) => () => name as unknown as React.ReactElement;

describe('the navigation stack in the browser history', () => {
  it('pops pushed pages one back at a time, then leaves the app', async () => {
    const { history, nav, stack } = start();
    await stack.push(page('national'));
    await stack.push(page('archivalia'));
    expect(history.entries).toHaveLength(3);
    history.back();
    await vi.waitFor(() => expect(nav.pages).toEqual(['first', 'national']));
    await stack.pop();
    await vi.waitFor(() => expect(nav.pages).toEqual(['first']));
    expect(stack.canGoBack()).toBe(false);
    history.back();
    expect(history.leftApp).toBe(true);
  });

  it('does not pop on Forward, and back still works after it', async () => {
    const { history, nav, stack } = start();
    await stack.push(page('national'));
    await stack.push(page('archivalia'));
    history.back();
    await vi.waitFor(() => expect(nav.pages).toEqual(['first', 'national']));
    const landedBefore = history.landed;
    history.forward();
    // The forward move lands, and the app steps back at once.
    await vi.waitFor(() => expect(history.landed).toBe(landedBefore + 2));
    expect(history.index).toBe(1);
    expect(nav.pages).toEqual(['first', 'national']);
    history.back();
    await vi.waitFor(() => expect(nav.pages).toEqual(['first']));
    history.back();
    expect(history.leftApp).toBe(true);
  });

  it('closes an overlay on the first page before it leaves the app', async () => {
    const { history, nav, stack } = start();
    const close = vi.fn(() => true);
    stack.openOverlay(close);
    await vi.waitFor(() => expect(history.entries).toHaveLength(2));
    history.back();
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(nav.pages).toEqual(['first']);
    expect(history.leftApp).toBe(false);
    history.back();
    expect(history.leftApp).toBe(true);
  });

  it('takes back the entry of an overlay the app closed itself, so that no back press is lost', async () => {
    const { history, stack } = start();
    const closed = stack.openOverlay(() => true);
    await vi.waitFor(() => expect(history.index).toBe(1));
    closed();
    await vi.waitFor(() => expect(history.index).toBe(0));
    history.back();
    expect(history.leftApp).toBe(true);
  });

  it('pops a page pushed from a dialog first, then closes the dialog', async () => {
    const { history, nav, stack } = start();
    const closeDialog = vi.fn(() => true);
    stack.openOverlay(closeDialog);
    await stack.push(page('booking register'));
    history.back();
    await vi.waitFor(() => expect(nav.pages).toEqual(['first']));
    expect(closeDialog).not.toHaveBeenCalled();
    history.back();
    await vi.waitFor(() => expect(closeDialog).toHaveBeenCalledTimes(1));
  });

  it('after a reload on a deep entry, back leaves the app instead of stepping through the old entries', async () => {
    const old = [0, 1, 2, 3].map((kelvaraPosition) => ({ kelvaraPosition }));
    const { history, nav } = start(new FakeHistory(old, 3));
    history.back();
    await vi.waitFor(() => expect(history.leftApp).toBe(true));
    expect(nav.pages).toEqual(['first']);
  });

  it('keeps working after a page whose animation could not be fetched: it comes and goes without moving', async () => {
    const { history, nav, stack } = start();
    nav.animationCode = 'missing';
    await stack.push(page('ostemark'));
    expect(nav.pages).toEqual(['first', 'ostemark']);
    expect(history.entries).toHaveLength(2);
    history.back();
    await vi.waitFor(() => expect(nav.pages).toEqual(['first']));
    nav.animationCode = 'there';
    await stack.push(page('ostemark'));
    expect(nav.pages).toEqual(['first', 'ostemark']);
    history.back();
    await vi.waitFor(() => expect(nav.pages).toEqual(['first']));
  });

  it('after a step that failed outright, leaves the stack and the history as they were, and takes the next step', async () => {
    const { history, nav, stack } = start();
    const push = nav.push;
    nav.push = () => Promise.reject(new Error('no such page'));
    await expect(stack.push(page('broken'))).rejects.toThrow('no such page');
    await vi.waitFor(() => expect(history.index).toBe(0));
    expect(nav.pages).toEqual(['first']);
    expect(stack.canGoBack()).toBe(false);
    nav.push = push;
    await stack.push(page('national'));
    expect(nav.pages).toEqual(['first', 'national']);
    expect(history.entries).toHaveLength(2);
  });

  it('keeps the pages beneath the top one out of the keyboard\'s and screen reader\'s reach', async () => {
    const { history, nav, stack } = start();
    await stack.push(page('national'));
    await stack.push(page('archivalia'));
    expect(nav.inert()).toEqual(['first', 'national']);
    history.back();
    await vi.waitFor(() => expect(nav.inert()).toEqual(['first']));
  });
});
