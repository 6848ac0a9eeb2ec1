import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dynamicImportsOf, forbiddenChains, importsOutside, importsUp, modulesInLoops, packageImportsOf, readImportGraph, staticImportsOf, wingCrossings } from './test/import_graph.ts';

const root = join(process.cwd(), 'src');
const graph = readImportGraph(root);
const graphWithTypes = readImportGraph(root, true);

/** The screens: every module the screen table loads lazily, and the start-up itself. */
const startUp = ['main.tsx', 'app_start.tsx', 'my_app.tsx', 'screens.tsx', 'routes.tsx'];
const screens = dynamicImportsOf(readFileSync(join(root, 'screens.tsx'), 'utf8')).map((specifier) => specifier.replace(/^\.\//, ''));
const forbidden = new Set([...startUp, ...screens]);

/** The screens' rooms and the widget kits: what the rooms below them never import. */
const wings = ['navigationPages/', 'institutionsPages/', 'splash_screen/'];
const screensAndWidgets = [...wings, 'Reusable_Widgets/', 'frame/', ...startUp, 'pages.tsx', 'open_pages.ts', 'toast_host.tsx', 'routes.tsx'];

/** Widgets, adapters, requests, shared state and every state class. */
function isWidgetOrState(module: string): boolean {
  return /^(Reusable_Widgets|platform|portal_api|shared_state|workers|frame)\//.test(module) || /_state\.tsx?$/.test(module) || ['pages.tsx', 'store_keys.ts', 'current_user.ts'].includes(module);
}

describe('the import graph', () => {
  it('finds the screens in the start-up table', () => {
    expect(screens).toContain('navigationPages/homePage/home_page.tsx');
    expect(screens.every((screen) => graph.has(screen))).toBe(true);
  });

  it('has no widget or state class that imports a screen or the start-up', () => {
    expect(forbiddenChains(graph, isWidgetOrState, forbidden)).toEqual([]);
  });

  it('has no import loops, not even through type-only imports', () => {
    expect(modulesInLoops(graph)).toEqual([]);
    expect(modulesInLoops(graphWithTypes)).toEqual([]);
  });

  it('keeps the two screen wings apart: shared facts and kits live below both', () => {
    expect(wingCrossings(graphWithTypes)).toEqual([]);
  });

  it('has no import back up: the requests, shared state and workers import no screen or widget, the frame no wing, and the model only itself', () => {
    expect(importsUp(graphWithTypes, ['portal_api/', 'shared_state/', 'workers/', 'model/'], screensAndWidgets)).toEqual([]);
    expect(importsUp(graphWithTypes, ['frame/'], wings)).toEqual([]);
    expect(importsOutside(graphWithTypes, 'model/', [])).toEqual([]);
  });
});

const sourceOf = (module: string) => readFileSync(join(root, module), 'utf8');

// Which toolkit elements' code comes before the home is checked by the build, from its chunks.
describe("the start-up's code", () => {
  it('takes the modal from the app\'s own modal module only: the build gives @ionic/react a modal that is never defined', () => {
    const others = [...graph.keys()].filter((module) => module !== 'Reusable_Widgets/modal.tsx');
    const taken = others.flatMap((module) =>
      packageImportsOf(sourceOf(module))
        .filter(({ specifier, names }) => (specifier === '@ionic/react' && names.includes('IonModal')) || /^@ionic\/core\/components\/ion-modal\.js$/.test(specifier))
        .map(({ specifier }) => `${module}: ${specifier}`),
    );
    expect(taken).toEqual([]);
  });
});

describe('the import graph check', () => {
  it('counts run-time imports only', () => {
    const source = `import { a, type B } from './a.ts';\nimport type { C } from './c.ts';\nimport './d.css';\nimport {\n  e,\n} from './e.tsx';\nexport { f } from './f.ts';\nexport type { G } from './g.ts';\nimport x from 'library';\nconst lazy = () => import('./h.tsx');`;
    expect(staticImportsOf(source)).toEqual(['./a.ts', './d.css', './e.tsx', './f.ts']);
    expect(dynamicImportsOf(source)).toEqual(['./h.tsx']);
    expect(staticImportsOf(source, true)).toEqual(['./a.ts', './c.ts', './d.css', './e.tsx', './f.ts', './g.ts']);
    expect(packageImportsOf(`${source}\nimport { P, type Q, R as S } from '@scope/p';\nimport type { T } from 't';`)).toEqual([
      { specifier: 'library', names: [] },
      { specifier: '@scope/p', names: ['P', 'R'] },
    ]);
  });

  it('catches a widget that reaches a screen through another module, and a loop', () => {
    const bad = new Map([
      ['Reusable_Widgets/button.tsx', ['helpers.ts']],
      ['helpers.ts', ['navigationPages/x/screen.tsx']],
      ['navigationPages/x/screen.tsx', ['Reusable_Widgets/button.tsx']],
      ['navigationPages/x/x_state.ts', []],
    ]);
    expect(forbiddenChains(bad, isWidgetOrState, new Set(['navigationPages/x/screen.tsx']))).toEqual([
      'Reusable_Widgets/button.tsx → helpers.ts → navigationPages/x/screen.tsx',
    ]);
    expect(modulesInLoops(bad)).toEqual(['Reusable_Widgets/button.tsx', 'helpers.ts', 'navigationPages/x/screen.tsx']);
  });

  it('catches an import back up from a lower room, and from the model into anything but itself', () => {
    const climbing = new Map([
      ['model/record.ts', ['model/json.ts', 'platform/http.ts']],
      ['portal_api/x.ts', ['model/record.ts', 'Reusable_Widgets/dialog.tsx']],
      ['frame/kit.tsx', ['Reusable_Widgets/dialog.tsx', 'navigationPages/a/a.tsx']],
      ['navigationPages/a/a.tsx', ['frame/kit.tsx', 'portal_api/x.ts']],
    ]);
    expect(importsUp(climbing, ['portal_api/', 'model/'], ['Reusable_Widgets/', 'navigationPages/'])).toEqual(['portal_api/x.ts → Reusable_Widgets/dialog.tsx']);
    expect(importsUp(climbing, ['frame/'], ['navigationPages/'])).toEqual(['frame/kit.tsx → navigationPages/a/a.tsx']);
    expect(importsOutside(climbing, 'model/', [])).toEqual(['model/record.ts → platform/http.ts']);
  });

  it('catches an import from one screen wing into the other, either way, and nothing below them', () => {
    const crossing = new Map([
      ['navigationPages/a/a.tsx', ['institutionsPages/b.ts', 'frame/kit.tsx', 'navigationPages/c/c.ts']],
      ['institutionsPages/b.ts', ['navigationPages/c/c.ts', 'institutions.ts']],
      ['frame/kit.tsx', ['navigationPages/c/c.ts']],
    ]);
    expect(wingCrossings(crossing)).toEqual(['navigationPages/a/a.tsx → institutionsPages/b.ts', 'institutionsPages/b.ts → navigationPages/c/c.ts']);
  });
});
