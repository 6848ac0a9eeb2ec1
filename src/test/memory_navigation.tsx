import { observer } from 'mobx-react-lite';
import { makeAutoObservable, observable } from 'mobx';
import type { Navigation, Page } from '../platform/navigation.ts';

export interface StackEntry {
  key: number;
  element: ReturnType<Page>;
}

interface Overlay {
  close(): void;
  /** How many pages were on the stack when it opened: it lies above those. */
  over: number;
}

/** A navigation stack held in memory, drawn by `MemoryNavigator`: used by tests. */
export class MemoryNavigation implements Navigation {
  entries: StackEntry[] = [];
  /** The overlays open, the last opened last; as over ion-nav, a back action closes the top one first. */
  readonly overlays: Overlay[] = [];
  private nextKey = 0;

  constructor(root?: Page) {
    // The entries hold React elements, which must stay plain (React freezes them).
    makeAutoObservable(this, { entries: observable.shallow, overlays: false });
    if (root) this.entries.push(this.entry(root));
  }

  private entry(page: Page): StackEntry {
    return { key: this.nextKey++, element: page() };
  }

  async push(page: Page) {
    this.entries.push(this.entry(page));
  }

  async replace(page: Page) {
    this.entries.splice(this.entries.length - 1, 1, this.entry(page));
  }

  async pop() {
    const top = this.overlays.at(-1);
    if (top !== undefined && top.over >= this.entries.length) {
      this.overlays.pop();
      top.close();
    } else if (this.entries.length > 1) {
      this.entries.pop();
    }
  }

  canGoBack() {
    return this.entries.length > 1;
  }

  openOverlay(close: () => void): () => void {
    const overlay: Overlay = { close, over: this.entries.length };
    this.overlays.push(overlay);
    return () => {
      const index = this.overlays.indexOf(overlay);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }
}

/** Draws a memory navigation: every page stays mounted, only the top one is shown. */
export const MemoryNavigator = observer(function MemoryNavigator({ navigation }: { navigation: MemoryNavigation }) {
  const top = navigation.entries.length - 1;
  return (
    <>
      {navigation.entries.map((entry, index) => (
        <div key={entry.key} hidden={index !== top} data-testid="stack-page">
          {entry.element}
        </div>
      ))}
    </>
  );
});
