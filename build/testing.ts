import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

// What the plugins' tests share. They build small apps of fixtures/ against the toolkit's own
// modules in node_modules, as the app is built (its target, and its tree-shaking of the toolkit's
// elements), with the plugins under test alone; or call a plugin's hooks themselves.

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** A plugin's hook `name`, to be called as the bundler would (an error it raises is thrown). */
export function hookOf(plugin: Plugin, name: keyof Plugin): (...args: unknown[]) => unknown {
  const hook = (plugin as unknown as Record<string, Hook>)[name];
  if (typeof hook !== 'function') throw new Error(`${plugin.name} has no hook ${name}`);
  const context = { error: (message: string) => { throw new Error(message); } };
  return (...args) => hook.call(context, ...args);
}

export interface BuiltFixture {
  chunks: Rollup.OutputChunk[];
  /** The page as written, for a fixture that is a page. */
  html?: string;
}

type CodeSplitting = Exclude<Rollup.OutputOptions['codeSplitting'], false | undefined>;

/**
 * Builds fixtures/`name`/ with `plugins` (and `codeSplitting`, when given) into a folder thrown
 * away after: its page, index.html, when it has one, or else its main.ts.
 */
export async function buildFixture(name: string, plugins: Plugin[], codeSplitting?: CodeSplitting): Promise<BuiltFixture> {
  // The app's build settings, read only when a test builds: the page's environment that some of
  // the tests run in cannot read them.
  const { default: app } = await import('../vite.config.ts');
  const root = fileURLToPath(new URL(`./fixtures/${name}/`, import.meta.url));
  const page = existsSync(join(root, 'index.html'));
  const outDir = mkdtempSync(join(tmpdir(), `build-${name}-`));
  try {
    const output = (await build({
      configFile: false,
      root,
      mode: 'production',
      logLevel: 'silent',
      plugins,
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        target: app.build?.target,
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: page ? undefined : join(root, 'main.ts'), treeshake: app.build?.rollupOptions?.treeshake, output: codeSplitting && { codeSplitting } },
      },
    })) as Rollup.RollupOutput;
    return {
      chunks: output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk'),
      html: page ? readFileSync(join(outDir, 'index.html'), 'utf8') : undefined,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The chunk holding the module whose path ends with `module`. */
export function chunkOf(chunks: readonly Rollup.OutputChunk[], module: string): Rollup.OutputChunk {
  const chunk = chunks.find((item) => item.moduleIds.some((id) => id.endsWith(module)));
  if (!chunk) throw new Error(`No chunk holds ${module}`);
  return chunk;
}

/** The chunks a page evaluates with `chunk`: it and every chunk it imports statically, one way or another. */
export function loadedWith(chunks: readonly Rollup.OutputChunk[], chunk: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const byFile = new Map(chunks.map((item) => [item.fileName, item]));
  const loaded = new Map<string, Rollup.OutputChunk>();
  const visit = (item: Rollup.OutputChunk) => {
    if (loaded.has(item.fileName)) return;
    loaded.set(item.fileName, item);
    item.imports.forEach((fileName) => visit(byFile.get(fileName)!));
  };
  visit(chunk);
  return [...loaded.values()];
}
