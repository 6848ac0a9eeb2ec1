import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// Work that a screen would otherwise do in the task that first draws it, done ahead in idle moments.

const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function' ? (work) => void requestIdleCallback(work, { timeout: 2000 }) : (work) => void setTimeout(work, 1);

// An ion-icon reads its picture into a document of its own the first time that picture is shown,
// and keeps it for every later icon of the same picture. A screen's module names its icons here
// as it loads, so that they are read one at a time before the screen is drawn (the home screen's
// load behind the splash screen, for instance).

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

/** The faces theme.css declares, as the font that loads each. */
const appFaces = ['400 16px Raleway', '500 16px Raleway', '700 16px Raleway', '400 16px Rubik', '500 16px Rubik', '700 16px Rubik'];
/** Text whose letters load the faces' parts of the English texts (their other Latin letters come when drawn). */
const englishLetters = 'abcdefghijklmnopqrstuvwxyz';

let fontsWarmed = false;

/**
 * Fetches the app's font faces, once. A face is otherwise fetched when a screen first uses it, and
 * that screen is laid out once more when it arrives (the archivalia list's titles are the first
 * text in bold Raleway, the search results' badges in medium Rubik). The files are fetched and
 * read off the page's thread.
 */
export function warmFonts(): void {
  if (fontsWarmed || typeof document === 'undefined' || !document.fonts) return;
  fontsWarmed = true;
  for (const face of appFaces) void document.fonts.load(face, englishLetters).catch(() => undefined);
}

/** A sample of text as a screen draws it: the classes that give it its font, and the words. */
export type TextSample = readonly [className: string, text: string];

/**
 * Lays out, out of sight and once the fonts are in, samples of the text a screen draws first. The
 * first words laid out in a face at a size take long (the face is made ready for that size then),
 * and they would otherwise be laid out in the frame that first shows the screen's content.
 */
export function warmText(samples: readonly TextSample[]): void {
  if (typeof document === 'undefined') return;
  const fontsIn = document.fonts ? document.fonts.ready : Promise.resolve();
  void fontsIn.then(() =>
    whenIdle(() => {
      if (typeof document === 'undefined') return;
      const sheet = document.createElement('div');
      sheet.setAttribute('aria-hidden', 'true');
      sheet.style.cssText = 'position:fixed;top:0;left:0;width:100%;visibility:hidden;pointer-events:none';
      for (const [className, text] of samples) {
        const line = document.createElement('div');
        line.className = className;
        line.textContent = text;
        sheet.append(line);
      }
      document.body.append(sheet);
      // Reading its size lays it out here, in the idle moment.
      sheet.getBoundingClientRect();
      sheet.remove();
    }),
  );
}
