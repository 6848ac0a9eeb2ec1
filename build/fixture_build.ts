import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import app from '../vite.config.ts';

// The plugins' tests build small apps of fixtures/ against the toolkit's own modules in
// node_modules, as the app is built (its target, and its tree-shaking of the toolkit's elements),
// with the plugins under test alone.

export interface BuiltFixture {
  chunks: Rollup.OutputChunk[];
  /** The page as written. */
  html: string;
}

type CodeSplitting = Exclude<Rollup.OutputOptions['codeSplitting'], false | undefined>;

/** Builds the page fixtures/`name`/index.html with `plugins` (and `codeSplitting`, when given) into a folder thrown away after. */
export async function buildFixture(name: string, plugins: Plugin[], codeSplitting?: CodeSplitting): Promise<BuiltFixture> {
  const outDir = mkdtempSync(join(tmpdir(), `build-${name}-`));
  try {
    const output = (await build({
      configFile: false,
      root: new URL(`./fixtures/${name}/`, import.meta.url).pathname,
      mode: 'production',
      logLevel: 'silent',
      plugins,
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        target: app.build?.target,
        outDir,
        emptyOutDir: true,
        rollupOptions: { treeshake: app.build?.rollupOptions?.treeshake, output: codeSplitting && { codeSplitting } },
      },
    })) as Rollup.RollupOutput;
    return {
      chunks: output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk'),
      html: readFileSync(join(outDir, 'index.html'), 'utf8'),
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
