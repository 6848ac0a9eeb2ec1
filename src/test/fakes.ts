// In-memory stand-ins for the platform adapters, for tests only.
import type { AppInfoSource, PackageInfo } from '../platform/app_info.ts';
import type { Clock } from '../platform/clock.ts';
import type { Links } from '../platform/links.ts';
import type { SharedFile, ShareOutcome, Sharing } from '../platform/share.ts';
import { textStore, type KeyValueStore } from '../platform/store.ts';
import type { Toaster, ToastMessage } from '../platform/toast.ts';

/**
 * An in-memory store; `entries` is the live content. `changeElsewhere` is another tab's change:
 * the entry `key` set to `value` (removed when undefined), or every entry removed when `key` is
 * undefined; then the store's watchers hear of it.
 */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  entries: Map<string, string>;
  changeElsewhere(key: string | undefined, value?: string): void;
} {
  const entries = new Map(Object.entries(initial));
  const watchers = new Set<(key: string | undefined) => void>();
  return {
    entries,
    ...textStore(
      async (key) => entries.get(key),
      async (key, value) => void entries.set(key, value),
      async (key) => void entries.delete(key),
      async () => entries.clear(),
      (listener) => {
        watchers.add(listener);
        return () => void watchers.delete(listener);
      },
    ),
    changeElsewhere(key, value) {
      if (key === undefined) entries.clear();
      else if (value === undefined) entries.delete(key);
      else entries.set(key, value);
      for (const watcher of watchers) watcher(key);
    },
  };
}

/** Records what was opened, and answers whether it could be. */
export function recordingLinks(answer = true): Links & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async openWebPage(url) {
      opened.push(url);
      return answer;
    },
    async launch(uri) {
      opened.push(uri);
      return answer;
    },
  };
}

/** Records the toasts and snack bars shown. */
export function recordingToaster(): Toaster & { shown: ToastMessage[] } {
  const shown: ToastMessage[] = [];
  return { shown, show: (toast) => void shown.push(toast) };
}

/** A clock whose timers run when the test says so; its present moment moves with them, or is set. */
export function manualClock(): Clock & { advance(ms: number): void; pending(): number; setNow(moment: Date): void } {
  const timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  let now = 0;
  let wallClock = Date.now();
  return {
    now: () => new Date(wallClock),
    setNow: (moment) => void (wallClock = moment.getTime()),
    after(ms, run) {
      const timer = { at: now + ms, run, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
    advance(ms) {
      now += ms;
      wallClock += ms;
      for (const timer of timers.filter((t) => !t.cancelled && t.at <= now)) {
        timer.cancelled = true;
        timer.run();
      }
    },
    pending: () => timers.filter((t) => !t.cancelled).length,
  };
}

/** Package information as a test sets it, and deep links that the test sends. */
export function fakeAppInfo(info: PackageInfo | (() => Promise<PackageInfo>)): AppInfoSource & { openUrl(url: string): void } {
  const listeners = new Set<(url: string) => void>();
  return {
    getPackageInfo: typeof info === 'function' ? info : async () => info,
    onAppUrlOpen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    openUrl: (url) => listeners.forEach((listener) => listener(url)),
  };
}

/** Records what was shared, copied and handed over as a file; the share sheet answers as told. */
export function recordingSharing(answers: { share?: ShareOutcome; copy?: boolean } = {}): Sharing & {
  shared: { title: string; text: string }[];
  copied: string[];
  files: SharedFile[];
} {
  const shared: { title: string; text: string }[] = [];
  const copied: string[] = [];
  const files: SharedFile[] = [];
  return {
    shared,
    copied,
    files,
    async shareText(share) {
      const outcome = answers.share ?? 'shared';
      if (outcome !== 'unavailable') shared.push(share);
      return outcome;
    },
    async copyText(text) {
      copied.push(text);
      return answers.copy ?? true;
    },
    async shareFile(file) {
      files.push(file);
    },
  };
}
