import { existsSync, readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { budgetAt, budgetFile as committedBudget, budgetMiss, exportedNames, lateElementsOnStart, readBudget, sentBytes, startUpSet, writeBudget, type BuiltChunk, type StartUpSet } from './start_up_budget.ts';

/** A module's path from the project's folder, or from node_modules for a package's. */
const projectPath = (id: string) => id.replace(/\\/g, '/').replace(/^.*\/node_modules\//, '').replace(`${process.cwd().replace(/\\/g, '/')}/`, '');

function builtChunks(bundle: Rollup.OutputBundle): BuiltChunk[] {
  return Object.values(bundle).flatMap((item) =>
    item.type === 'chunk'
      ? [{
          fileName: item.fileName,
          key: item.facadeModuleId ? projectPath(item.facadeModuleId) : `${item.name} (group)`,
          isEntry: item.isEntry,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          moduleIds: item.moduleIds,
          toolkitExports: item.moduleIds.filter((id) => /[\\/]@ionic[\\/]core[\\/]/.test(id) && existsSync(id)).flatMap((id) => exportedNames(readFileSync(id, 'utf8'))),
          css: [...(item.viteMetadata?.importedCss ?? [])],
        }]
      : [],
  );
}

export interface StartUpPreloadsOptions {
  /** Modules whose code the start-up fetches one after another on its way to the home screen, by their paths' ends. */
  homeModules: readonly string[];
  /** The pieces of itself that the toolkit fetches as it starts, by the functions it calls in them. */
  toolkitPieces: readonly string[];
  /** The budget's file: the one committed beside start_up_budget.ts unless told. */
  budgetFile?: URL;
  /** Sets the budget at this build's files instead of holding them to it. */
  setBudget?: boolean;
}

/**
 * Names, in the page, every file of the app's code that the home screen needs, so that the
 * browser fetches them side by side instead of in the chain the imports make (about fifty
 * files, one round trip after another), and holds them to the start-up's budget (see
 * start_up_budget.ts): the build fails on a miss. Buys the bench's "cold start:
 * navigation → home drawn" and guards "bytes fetched before home is drawn".
 * With START_UP_BUDGET=write it sets the budget at this build's files instead.
 */
export function startUpPreloads({ homeModules, toolkitPieces, budgetFile = committedBudget, setBudget = process.env.START_UP_BUDGET === 'write' }: StartUpPreloadsOptions): Plugin {
  let set: StartUpSet | undefined;
  let chunks: BuiltChunk[] = [];
  return {
    name: 'start-up-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        chunks = builtChunks(context.bundle);
        set = startUpSet(chunks, homeModules, toolkitPieces);
        const late = setBudget ? [] : lateElementsOnStart(chunks, set, readBudget(budgetFile).elementsBeforeHome);
        if (late.length > 0) {
          throw new Error(`The start-up fetches the code of toolkit elements the home does not draw: ${late.join(', ')}. Take them from their own modules where they are drawn (src/Reusable_Widgets/ion_elements.tsx)`);
        }
        const base = context.server?.config.base ?? '/';
        const tags: HtmlTagDescriptor[] = [
          ...set.styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + href, crossorigin: '' }, injectTo: 'head' as const })),
          ...set.scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + href }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
    writeBundle(options, bundle) {
      if (!set) return;
      const folder = options.dir ?? 'dist';
      const sent = (fileName: string) => sentBytes(readFileSync(`${folder}/${fileName}`));
      const files: Record<string, number> = { 'index.html': sent('index.html') };
      const keys = new Map(chunks.map((chunk) => [chunk.fileName, chunk.key]));
      for (const fileName of [set.entry, ...set.scripts]) files[keys.get(fileName)!] = sent(fileName);
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset') continue;
        const source = projectPath(item.originalFileNames[0] ?? item.names[0] ?? item.fileName);
        if (set.styles.includes(item.fileName) || /-home\.woff2$/.test(source)) files[`${source} (${item.fileName.endsWith('.css') ? 'style' : 'face'})`] = sent(item.fileName);
      }
      if (setBudget) {
        const elementsBeforeHome = lateElementsOnStart(chunks, set, []).map((found) => found.split(' ')[0]!);
        writeBudget(budgetAt(files, [...new Set(elementsBeforeHome)].sort()), budgetFile);
        return;
      }
      const miss = budgetMiss(files, readBudget(budgetFile));
      if (miss) this.error(`${miss}. A start-up meant to grow sets its budget anew with START_UP_BUDGET=write npm run build`);
    },
  };
}
