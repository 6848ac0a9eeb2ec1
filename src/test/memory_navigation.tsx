import { observer } from 'mobx-react-lite';
import { makeAutoObservable, observable } from 'mobx';
import type { Navigation, Page } from '../platform/navigation.ts';

export interface StackEntry {
  key: number;
  element: ReturnType<Page>;
}

/** A navigation stack held in memory, drawn by `MemoryNavigator`: used by tests. */
export class MemoryNavigation implements Navigation {
  entries: StackEntry[] = [];
  private nextKey = 0;

  constructor(root?: Page) {
    // The entries hold React elements, which must stay plain (React freezes them).
    makeAutoObservable(this, { entries: observable.shallow });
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
    if (this.entries.length > 1) this.entries.pop();
  }

  canGoBack() {
    return this.entries.length > 1;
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
