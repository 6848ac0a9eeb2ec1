import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { appDefinedElements, devPortalTarget, iconModules } from '../vite.config.ts';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const hook = (plugin: object, name: string) => (plugin as Record<string, Hook>)[name]!;
const context = { error: (message: string) => { throw new Error(message); } };

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(folder, entry.name)) : /\.tsx?$/.test(entry.name) ? [join(folder, entry.name)] : [],
  );
}

describe('the icons as modules of their own', () => {
  const plugin = iconModules();
  const transform = (code: string, id = '/app/src/a.tsx') => hook(plugin, 'transform').call(context, code, id) as string | null;
  const load = (specifier: string) => hook(plugin, 'load').call(context, hook(plugin, 'resolveId').call(context, specifier)) as string;

  it('takes each icon named, under its own name or another, from a module of its own, and leaves other imports', () => {
    expect(transform(`import { home, arrowBack as back } from 'ionicons/icons';\nimport { x } from 'y';`)).toBe(
      `import home from 'virtual:icon/home'; import back from 'virtual:icon/arrowBack';\nimport { x } from 'y';`,
    );
    expect(transform(`import { home } from 'ionicons/icons';`, '/app/node_modules/p/index.ts')).toBeNull();
  });

  it('gives every icon the app draws the very picture ionicons has for it, and refuses a name it lacks', () => {
    const icons = ionicons as Record<string, string>;
    const used = new Set(
      sourceFiles(join(process.cwd(), 'src')).flatMap((file) =>
        [...(transform(readFileSync(file, 'utf8')) ?? '').matchAll(/'virtual:icon\/(\w+)'/g)].map(([, name]) => name!),
      ),
    );
    expect(used.size).toBeGreaterThan(0);
    for (const name of used) expect(load(`virtual:icon/${name}`), name).toBe(`export default ${JSON.stringify(icons[name])};`);
    expect(() => load('virtual:icon/noSuchIcon')).toThrow(/noSuchIcon/);
  });
});

describe('the elements the app defines itself', () => {
  const resolve = (source: string, importer: string) => hook(appDefinedElements(), 'resolveId').call(context, source, importer);

  it("gives @ionic/react a stand-in for the modal's module, and the app the module itself", () => {
    expect(resolve('@ionic/core/components/ion-modal.js', '/app/node_modules/@ionic/react/dist/index.js')).toMatch(/defined-by-the-app/);
    expect(resolve('@ionic/core/components/ion-modal.js', '/app/src/Reusable_Widgets/modal.tsx')).toBeNull();
    expect(resolve('@ionic/core/components/ion-toast.js', '/app/node_modules/@ionic/react/dist/index.js')).toBeNull();
  });
});

describe("the dev server's portal", () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ PORT: '9100' }, 'http://127.0.0.1:9100'],
    [{ PORT: '9100', DEV_PORTAL_TARGET: 'http://127.0.0.1:9300' }, 'http://127.0.0.1:9300'],
  ])('with %o is %s', (env, target) => {
    expect(devPortalTarget(env)).toBe(target);
  });
});
