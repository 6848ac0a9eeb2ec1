import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { buildFixture, chunkOf, hookOf, loadedWith } from './testing.ts';
import { iconModules } from './icon_modules.ts';

const icons = ionicons as Record<string, string>;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(folder, entry.name)) : /\.tsx?$/.test(entry.name) ? [join(folder, entry.name)] : [],
  );
}

/** What an icon's picture draws (its first path), whichever quotes the bundler writes the picture in. */
const drawing = (name: string) => /<path d='([^']+)'/.exec(icons[name]!)![1]!;

describe('the icons as modules of their own', () => {
  const plugin = iconModules();
  const transform = (code: string, id = '/app/src/a.tsx') => hookOf(plugin, 'transform')(code, id) as string | null;
  const load = (specifier: string) => hookOf(plugin, 'load')(hookOf(plugin, 'resolveId')(specifier)) as string;

  it('takes each icon named, under its own name or another, from a module of its own, and leaves other imports', () => {
    expect(transform(`import { home, arrowBack as back } from 'ionicons/icons';\nimport { x } from 'y';`)).toBe(
      `import home from 'virtual:icon/home'; import back from 'virtual:icon/arrowBack';\nimport { x } from 'y';`,
    );
    expect(transform(`import { home } from 'ionicons/icons';`, '/app/node_modules/p/index.ts')).toBeNull();
  });

  it('gives every icon ionicons has the very picture of it, and refuses a name it lacks', () => {
    // Read from the module's source: a toolkit that writes it otherwise fails here, not in a screen.
    expect(Object.keys(icons).length).toBeGreaterThan(1000);
    for (const [name, picture] of Object.entries(icons)) expect(load(`virtual:icon/${name}`), name).toBe(`export default ${JSON.stringify(picture)};`);
    expect(() => load('virtual:icon/noSuchIcon')).toThrow(/noSuchIcon/);
  });

  it("leaves no import of ionicons/icons in the app's code, which would bring every icon the app draws to the start", () => {
    const left = sourceFiles(join(process.cwd(), 'src')).filter((file) => transform(readFileSync(file, 'utf8'), file)?.includes('ionicons/icons'));
    expect(left).toEqual([]);
  });

  it("puts an icon in the code that draws it: the start's code holds its own icon's picture and not the settings screen's", async () => {
    const builtWith = async (plugins: ReturnType<typeof iconModules>[]) => {
      const { chunks } = await buildFixture('icons', plugins);
      const start = loadedWith(chunks, chunkOf(chunks, 'icons/main.ts')).map((chunk) => chunk.code).join('\n');
      const later = chunkOf(chunks, 'icons/settings.ts').code;
      return { start, later };
    };
    const split = await builtWith([iconModules()]);
    expect(split.start).toContain(drawing('home'));
    expect(split.start).not.toContain(drawing('settings'));
    expect(split.later).toContain(drawing('settings'));
    // What the plugin is for: without it the bundler brings the settings screen's icon to the start.
    // When this fails, the toolkit splits its icons itself and the plugin can go.
    expect((await builtWith([])).start).toContain(drawing('settings'));
  });
});
