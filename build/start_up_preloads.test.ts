/*
 * Builds the start-up fixture with the preload plugin and checks both halves of its work: the
 * links it puts in the page and the byte budget it sets or holds. One build in setting mode runs
 * first; its page and chunks, and the budget read back from a temporary file, are shared by the
 * tests. The table-driven test at the end writes a copy of that budget to the same file and builds
 * again in holding mode.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixture, chunkOf, type BuiltFixture } from './testing.ts';
import { exportedNames, readBudget, writeBudget, type StartUpBudget } from './start_up_budget.ts';
import { startUpPreloads } from './start_up_preloads.ts';

const app = (module: string) => `build/fixtures/start_up/${module}`;
const toolkitPieces = ['createSwipeBackGesture', 'startTapClick', 'startFocusVisible'];

const folder = mkdtempSync(join(tmpdir(), 'start-up-budget-'));
const budgetFile = pathToFileURL(join(folder, 'budget.json'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * `setBudget` is passed either way, so the START_UP_BUDGET variable has no say here, and the
 * temporary `budgetFile` keeps the committed budget untouched.
 */
const buildWith = (setBudget: boolean) => buildFixture('start_up', [startUpPreloads({ homeModules: [app('home.ts')], toolkitPieces, budgetFile, setBudget })]);

/** The files the page names for the browser to fetch ahead, by the kind of link. */
function linked(html: string, rel: 'modulepreload' | 'preload'): string[] {
  // The leading slash is dropped so that an address compares equal to a chunk's `fileName`. Asking
  // for `rel="preload"` does not pick up `rel="modulepreload"`, because the quote must come right
  // before the word.
  return [...html.matchAll(/<link ([^>]*)>/g)].flatMap(([, attrs]) => (attrs!.includes(`rel="${rel}"`) ? [/href="\/([^"]+)"/.exec(attrs!)![1]!] : []));
}

/** The chunk of the toolkit's module that exports `piece`, as the toolkit wrote it. */
function holderOf(built: BuiltFixture, piece: string): string {
  // Export names are read from the module on disk, since the built chunk need not keep them. The
  // path test comes first, so no file outside the toolkit is read.
  const holder = built.chunks.find((chunk) => chunk.moduleIds.some((id) => id.includes('/node_modules/@ionic/core/') && exportedNames(readFileSync(id, 'utf8')).includes(piece)));
  if (!holder) throw new Error(`No chunk holds the toolkit's ${piece}`);
  return holder.fileName;
}

describe("the start-up's preloads and budget", () => {
  let built: BuiltFixture;
  let budget: StartUpBudget;
  beforeAll(async () => {
    built = await buildWith(true);
    budget = readBudget(budgetFile);
  });

  it("name in the page the toolkit's step, the start-up, the home with its style sheet and the toolkit's pieces the start fetches, each with what it imports, and nothing fetched later", () => {
    const scripts = linked(built.html!, 'modulepreload');
    const code = (module: string) => chunkOf(built.chunks, app(module)).fileName;
    expect(scripts).toEqual(expect.arrayContaining([code('toolkit_step.ts'), code('app_start.ts'), code('home.ts'), ...toolkitPieces.map((piece) => holderOf(built, piece))]));
    expect(linked(built.html!, 'preload').toSorted()).toEqual([...chunkOf(built.chunks, app('home.ts')).viteMetadata!.importedCss].toSorted());
    // The page's own script is fetched by the page, not ahead of it.
    const fetched = [...scripts, built.chunks.find((chunk) => chunk.isEntry)!.fileName];
    // An import missing from the links would be found only once its importer had arrived, one more
    // round trip.
    for (const chunk of built.chunks.filter((item) => scripts.includes(item.fileName))) expect(fetched, chunk.fileName).toEqual(expect.arrayContaining(chunk.imports));
    // A screen fetched later, and the toolkit's pieces that wait (the keyboard's), are left to their time.
    expect(scripts).not.toContain(code('settings.ts'));
    expect(scripts).not.toContain(holderOf(built, 'startKeyboardAssist'));
  });

  it("set the budget by the files' names without their hashes, with the toolkit elements the start brings", () => {
    const names = Object.keys(budget.files);
    // The plain `index.html` is the page as written; the one with the fixture's path is the entry
    // chunk, keyed by the module it stands for.
    expect(names).toEqual(expect.arrayContaining(['index.html', app('index.html'), app('toolkit_step.ts'), app('app_start.ts'), app('home.ts')]));
    expect(names.filter((name) => name.endsWith(' (style)'))).toHaveLength(1);
    expect(names.filter((name) => name.includes('assets/'))).toEqual([]);
    expect(budget.elementsBeforeHome).toEqual(expect.arrayContaining(['ion-app', 'ion-button', 'ion-nav']));
    expect(budget.elementsBeforeHome).not.toContain('ion-toggle');
  });

  // The cases share `budget`, so each `change` leaves it as it is and returns a copy where it
  // alters something. In the last one, files adding up to 1000 bytes get a total of 999.
  it.each([
    ['holds the build it was set at', (set: StartUpBudget) => set, null],
    ['fails on the code of an element it does not allow', (set: StartUpBudget) => ({ ...set, elementsBeforeHome: set.elementsBeforeHome.filter((tag) => tag !== 'ion-button') }), /toolkit elements the home does not draw: ion-button \(in /],
    ['fails on a byte over it', (set: StartUpBudget) => ({ ...set, total: Object.values(set.files).reduce((sum, bytes) => sum + bytes, 0) - 1 }), /over its budget/],
  ])('%s', async (_case, change, failure) => {
    writeBudget(change(budget), budgetFile);
    const build = buildWith(false);
    await (failure ? expect(build).rejects.toThrow(failure) : expect(build).resolves.toBeDefined());
  });
});
