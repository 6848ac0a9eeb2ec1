import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// Work that a screen would otherwise do in the task that first draws it, done ahead in idle moments.

const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function' ? (work) => void requestIdleCallback(work, { timeout: 2000 }) : (work) => void setTimeout(work, 1);

// An ion-icon reads its picture into a document of its own the first time that picture is shown,
// and keeps it for every later icon of the same picture. A screen's warm-up (screen_warm_ups.ts)
// names its icons here as the screen's code arrives, so that they are read one at a time before
// the screen is drawn (the home screen's load behind the splash screen, for instance).

const waiting: string[] = [];
const warmed = new Set<string>();
let scheduled = false;

function warmNext(): void {
  const icon = waiting.shift();
  // The page may be gone by an idle moment (a test's page is taken down while the queue waits).
  if (typeof document === 'undefined') return;
  if (icon !== undefined) {
    const element = document.createElement('ion-icon');
    element.hidden = true;
    element.icon = icon;
    // Connecting it is what reads the picture.
    document.body.append(element);
    element.remove();
  }
  if (waiting.length > 0) whenIdle(warmNext);
  else scheduled = false;
}

/** Reads the given icons' pictures ahead of their first drawing, one per idle moment. */
export function warmIcons(...icons: string[]): void {
  for (const icon of icons) {
    if (warmed.has(icon)) continue;
    warmed.add(icon);
    waiting.push(icon);
  }
  if (scheduled || waiting.length === 0 || typeof document === 'undefined') return;
  scheduled = true;
  defineCustomElement();
  whenIdle(warmNext);
}
