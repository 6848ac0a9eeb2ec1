/*
 * Checks the start-up's file set and its byte budget on a small made-up chunk graph, without
 * running a bundler. startUpSet walks that graph from the entry, and lateElementsOnStart then
 * reads the module ids of the chunks it chose. Tests that need another graph map over the shared
 * one and copy the chunks they change, so the order of tests does not matter. The budget and
 * export-name tests use plain numbers and strings.
 */
import { describe, expect, it } from 'vitest';
import { budgetAt, budgetMiss, exportedNames, lateElementsOnStart, startUpSet, type BuiltChunk } from './start_up_budget.ts';

/**
 * lateElementsOnStart reads an element's tag from this folder and an ion- file name, so the p-
 * files below never count as elements.
 */
const toolkit = (file: string) => `/app/node_modules/@ionic/core/components/${file}`;

/** A small build: the entry, a toolkit step, the home with a lazy screen, and the toolkit's own pieces. */
function chunk(fileName: string, fields: Partial<BuiltChunk> = {}): BuiltChunk {
  return { fileName, key: fileName, isEntry: false, imports: [], dynamicImports: [], moduleIds: [], toolkitExports: [], css: [], ...fields };
}
/**
 * home.js hangs on a dynamic import of start.js, and only the entry's own dynamic imports are
 * followed unasked, so the home comes in only when a test names its module.
 */
const build = [
  chunk('index.js', { isEntry: true, dynamicImports: ['ionic.js', 'start.js'], moduleIds: ['/app/src/main.tsx'] }),
  chunk('ionic.js', { imports: ['shared.js'], dynamicImports: ['swipe.js', 'transition.js'], moduleIds: [toolkit('ion-nav.js'), toolkit('ion-app.js')] }),
  chunk('start.js', { imports: ['shared.js'], dynamicImports: ['home.js'], moduleIds: ['/app/src/app_start.tsx'], css: ['start.css'] }),
  chunk('home.js', { imports: ['widgets.js'], dynamicImports: ['settings.js'], moduleIds: ['/app/src/navigationPages/homePage/home_page.tsx'] }),
  chunk('widgets.js', { moduleIds: ['/app/src/Reusable_Widgets/button.tsx', toolkit('ion-button.js')], css: ['widgets.css'] }),
  chunk('settings.js', { moduleIds: ['/app/src/navigationPages/settings/settings.tsx', toolkit('ion-toggle.js')] }),
  chunk('shared.js'),
  chunk('swipe.js', { imports: ['gesture.js'], moduleIds: [toolkit('p-A1.js')], toolkitExports: ['createSwipeBackGesture'] }),
  chunk('gesture.js', { moduleIds: [toolkit('p-B2.js')] }),
  chunk('transition.js', { moduleIds: [toolkit('p-C3.js')], toolkitExports: ['mdTransitionAnimation'] }),
];

describe("the start-up's files", () => {
  it('are the entry, its steps, the home and its imports, and the toolkit pieces asked for with theirs, never a lazy screen', () => {
    // The order counts: each chunk is followed by its imports before the next is taken, so
    // shared.js comes ahead of start.js. transition.js is fetched by ionic.js too, but stays out
    // because no piece asked for it.
    expect(startUpSet(build, ['src/navigationPages/homePage/home_page.tsx'], ['createSwipeBackGesture'])).toEqual({
      entry: 'index.js',
      scripts: ['ionic.js', 'shared.js', 'start.js', 'home.js', 'widgets.js', 'swipe.js', 'gesture.js'],
      styles: ['start.css', 'widgets.css'],
    });
  });

  it('find a toolkit piece by what it exports, whatever its chunk is called', () => {
    // The import in ionic.js is renamed as well, since a piece is looked for only among the chunks
    // that the start set fetches dynamically.
    const renamed = build.map((c) => (c.fileName === 'swipe.js' ? { ...c, fileName: 'p-Zz9.js' } : c.fileName === 'ionic.js' ? { ...c, dynamicImports: ['p-Zz9.js'] } : c));
    expect(startUpSet(renamed, [], ['createSwipeBackGesture']).scripts).toContain('p-Zz9.js');
  });

  it.each([
    ['a module that no chunk holds', ['src/navigationPages/homePage/old_home.tsx'], [], /old_home\.tsx/],
    ['a toolkit piece that nothing exports', [], ['startTapClick'], /exports startTapClick/],
    // Code the start set never fetches is no piece of the start, whatever it exports.
    ['a piece only a lazy screen fetches', [], ['mdTransitionAnimation'], null],
  ])('fail the build for %s', (_case, modules, pieces, message) => {
    // Moves transition.js from ionic.js to settings.js, which is outside the start set. Its export
    // then exists in the build but cannot be found from the start.
    const onlyLazy = build.map((c) => (c.fileName === 'ionic.js' ? { ...c, dynamicImports: ['swipe.js'] } : c.fileName === 'settings.js' ? { ...c, dynamicImports: ['transition.js'] } : c));
    expect(() => startUpSet(onlyLazy, modules, pieces)).toThrow(message ?? /mdTransitionAnimation/);
  });

  it('name the toolkit elements the home does not draw whose code comes before it, whichever import brought it', () => {
    const set = startUpSet(build, ['src/navigationPages/homePage/home_page.tsx']);
    expect(lateElementsOnStart(build, set, ['ion-nav', 'ion-app', 'ion-button'])).toEqual([]);
    const toggleOnHome = build.map((c) => (c.fileName === 'widgets.js' ? { ...c, moduleIds: [...c.moduleIds, toolkit('ion-toggle.js')] } : c));
    // The set worked out before still fits, as only module ids changed, not file names or imports.
    expect(lateElementsOnStart(toggleOnHome, set, ['ion-nav', 'ion-app', 'ion-button'])).toEqual(['ion-toggle (in widgets.js)']);
  });
});

describe("the start-up's budget", () => {
  const budget = budgetAt({ 'index.html': 2000, 'app_start (group)': 10_000 }, ['ion-app']);

  it('allows 2 % over the files it was set at', () => {
    expect(budget.total).toBe(12_240);
    // The limit itself passes: 2000 + 10240 is exactly 12240. Only the total is held to it, so one
    // file may grow past its own recorded size.
    expect(budgetMiss({ 'index.html': 2000, 'app_start (group)': 10_240 }, budget)).toBeUndefined();
  });

  it('names the files that grew or came new when it is missed, most grown first', () => {
    // The total is 1900 + 10100 + 600 = 12600. A new file counts as grown from 0, so 600 goes
    // ahead of 100, and index.html, which shrank, is not named.
    expect(budgetMiss({ 'index.html': 1900, 'app_start (group)': 10_100, 'ion-toggle.js': 600 }, budget)).toBe(
      'The start-up fetches 12600 B before the home, over its budget of 12240 B. Grown: ion-toggle.js (new, 600 B), app_start (group) (10000 → 10100 B)',
    );
  });
});

describe("the names a toolkit module exports", () => {
  it('are read from its export clauses, renamed or not', () => {
    // The name after "as" is the one taken, since importers see that one; b has no "as" and stands
    // for itself.
    expect(exportedNames('const a=1;export{a as startTapClick,b,c as d}')).toEqual(['startTapClick', 'b', 'd']);
    expect(exportedNames('export { x }; export{y as createSwipeBackGesture}')).toEqual(['x', 'createSwipeBackGesture']);
  });
});
