import { readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

// What the start-up fetches before the home is drawn, worked out from the bundle's own graph
// (never from hashed file names), and the budget it is held to. The build names these files in
// the page for the browser to fetch side by side, and fails when they outgrow the budget, when a
// module it means to preload is in no chunk, or when the code of a toolkit element the home does
// not draw comes along.

/** A chunk of the built app, as the bundler describes it. */
export interface BuiltChunk {
  fileName: string;
  /** The chunk's name that no hash changes: its module's path, or its group's name. */
  key: string;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports: readonly string[];
  moduleIds: readonly string[];
  /** The names its toolkit modules export as the toolkit wrote them (the bundler may rename a chunk's own). */
  toolkitExports: readonly string[];
  css: readonly string[];
}

/** The files the start-up fetches before the home is drawn, besides the page itself. */
export interface StartUpSet {
  entry: string;
  /** Every script but the entry, in the order found. */
  scripts: string[];
  styles: string[];
}

const slashed = (id: string) => id.replace(/\\/g, '/');

/**
 * The start set: the entry, what it fetches one step after another (the toolkit's steps and the
 * start-up), the chunks of `homeModules` (the modules the start-up fetches on its way to the
 * home, by their paths), the chunks of `toolkitPieces` (the pieces of itself the toolkit fetches
 * as it starts, by the functions they export, as the toolkit names them where it calls them;
 * looked for among what the start set fetches), and everything those import. Throws when one of
 * them is in no chunk: a preload the build means to add would match nothing.
 */
export function startUpSet(chunks: readonly BuiltChunk[], homeModules: readonly string[], toolkitPieces: readonly string[] = []): StartUpSet {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (fileName: string) => {
    const chunk = byFile.get(fileName);
    if (!chunk || scripts.has(fileName)) return;
    scripts.add(fileName);
    chunk.css.forEach((css) => styles.add(css));
    chunk.imports.forEach(add);
  };
  add(entry.fileName);
  entry.dynamicImports.forEach(add);
  const unmatched = homeModules.filter((module) => {
    const holders = chunks.filter((chunk) => chunk.moduleIds.some((id) => slashed(id).endsWith(module)));
    holders.forEach((chunk) => add(chunk.fileName));
    return holders.length === 0;
  });
  // Each piece is fetched by code of the start set, which may itself come with another piece.
  let left = [...toolkitPieces];
  for (let found = true; found && left.length > 0; ) {
    const fetched = new Set([...scripts].flatMap((fileName) => byFile.get(fileName)!.dynamicImports));
    const holder = (piece: string) => chunks.find((chunk) => fetched.has(chunk.fileName) && chunk.toolkitExports.includes(piece));
    const now = left.filter((piece) => holder(piece) !== undefined);
    now.forEach((piece) => add(holder(piece)!.fileName));
    left = left.filter((piece) => !now.includes(piece));
    found = now.length > 0;
  }
  unmatched.push(...left.map((piece) => `the toolkit's piece that exports ${piece}`));
  if (unmatched.length > 0) throw new Error(`The start-up's preloads name what no chunk of the build holds: ${unmatched.join(', ')}`);
  scripts.delete(entry.fileName);
  return { entry: entry.fileName, scripts: [...scripts], styles: [...styles] };
}

/**
 * The toolkit elements whose code is in the start set although the home does not draw them:
 * "ion-toggle (in app_start-x.js)". Any way the code comes, an import of the element's module or
 * of a wrapper that defines it, it is found in the chunks.
 */
export function lateElementsOnStart(chunks: readonly BuiltChunk[], set: StartUpSet, elementsBeforeHome: readonly string[]): string[] {
  const onStart = new Set([set.entry, ...set.scripts]);
  return chunks
    .filter((chunk) => onStart.has(chunk.fileName))
    .flatMap((chunk) =>
      chunk.moduleIds
        .map((id) => /\/node_modules\/@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(slashed(id))?.[1])
        .filter((tag): tag is string => tag !== undefined && !elementsBeforeHome.includes(tag))
        .map((tag) => `${tag} (in ${chunk.fileName})`),
    );
}

/**
 * Elements whose code @ionic/react's own module brings to the start though the home draws none of
 * them: the router's and tabs' (its pages are on ion-nav). Given a stand-in, they took 12 KB off
 * the start but moved code they share with the app's buttons (the ripple, the icons) to the first
 * screen that needs it, a round trip into the bench's "bookings (505): tap → first row".
 */
export const elementsOfIonicReact = ['ion-back-button', 'ion-router-outlet', 'ion-tab', 'ion-tabs', 'ion-tab-bar', 'ion-tab-button'];

/** What the start-up may fetch, committed beside this file: each file's bytes by its name without hash, and the total allowed. */
export interface StartUpBudget {
  /**
   * The toolkit elements whose code is meant to come before the home: those it draws (a browser
   * test holds the list to the home), and elementsOfIonicReact.
   */
  elementsBeforeHome: string[];
  /** The bytes allowed in all: the figure the budget was set at, and 2 % more. */
  total: number;
  files: Record<string, number>;
}

/** A file's bytes as the portal sends it: compressed by brotli at the quality it compresses at. */
export const sentBytes = (content: Uint8Array) => brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }).length;

/** The start-up's files, each by its name without hash, with their bytes sent. */
export type StartUpFiles = Record<string, number>;

/** What is over the budget, with the files that grew or came new, most grown first: nothing when within it. */
export function budgetMiss(files: StartUpFiles, budget: StartUpBudget): string | undefined {
  const total = Object.values(files).reduce((sum, bytes) => sum + bytes, 0);
  if (total <= budget.total) return undefined;
  const grown = Object.entries(files)
    .filter(([name, bytes]) => bytes > (budget.files[name] ?? 0))
    .sort(([a, bytesA], [b, bytesB]) => bytesB - (budget.files[b] ?? 0) - (bytesA - (budget.files[a] ?? 0)))
    .map(([name, bytes]) => (budget.files[name] === undefined ? `${name} (new, ${bytes} B)` : `${name} (${budget.files[name]} → ${bytes} B)`));
  return `The start-up fetches ${total} B before the home, over its budget of ${budget.total} B. Grown: ${grown.join(', ') || 'none'}`;
}

/** A budget set at today's files: their total and 2 % more. */
export function budgetAt(files: StartUpFiles, elementsBeforeHome: string[]): StartUpBudget {
  const total = Object.values(files).reduce((sum, bytes) => sum + bytes, 0);
  return { elementsBeforeHome, total: Math.round(total * 1.02), files: Object.fromEntries(Object.entries(files).sort(([a], [b]) => a.localeCompare(b))) };
}

export const budgetFile = new URL('./start_up_budget.json', import.meta.url);
export const readBudget = (file = budgetFile): StartUpBudget => JSON.parse(readFileSync(file, 'utf8')) as StartUpBudget;
export const writeBudget = (budget: StartUpBudget, file = budgetFile) => writeFileSync(file, `${JSON.stringify(budget, null, 2)}\n`);

/** The names a module of the toolkit exports, read from its source: `export{o as startTapClick,…}`. */
export function exportedNames(source: string): string[] {
  return [...source.matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, list]) =>
    list!.split(',').map((part) => part.trim().split(/\s+as\s+/).at(-1)!).filter((name) => name !== ''),
  );
}
