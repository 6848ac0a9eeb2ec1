import type { ChunkingContext } from 'rolldown';

/**
 * Whether a module is reached through static imports from one of `roots` (module paths' ends),
 * by the import statements as written (the bundler may find some of them unused).
 */
function reachedFrom(roots: readonly string[]): (id: string, context: ChunkingContext) => boolean {
  const known = new Map<string, boolean>();
  const walk = (id: string, context: ChunkingContext, visiting: Set<string>): boolean => {
    const settled = known.get(id);
    if (settled !== undefined) return settled;
    const path = id.replace(/\\/g, '/');
    let found = roots.some((root) => path.endsWith(root));
    visiting.add(id);
    for (const importer of found ? [] : (context.getModuleInfo(id)?.importers ?? [])) {
      if (!visiting.has(importer) && walk(importer, context, visiting)) {
        found = true;
        break;
      }
    }
    visiting.delete(id);
    // On an import loop, "not found" holds only once the walk is back where it entered the loop.
    if (found || visiting.size === 0) known.set(id, found);
    return found;
  };
  return (id, context) => walk(id, context, new Set());
}

/**
 * The chunk of a module that the start-up needs besides the entry and the toolkit: one chunk,
 * "app_start", holding every module that the `start` modules (the start-up and the home it fetches
 * next) reach through static imports, unless one of the `apart` modules (the entry and the
 * toolkit's steps) reaches it too: those keep the chunks the bundler gives them, so that the entry
 * and each step are evaluated on their own (see main.tsx); null for every other module. In place
 * of about thirty files of a few hundred bytes each (every one with its headers, and each holding
 * one of the six connections a while), the app's part of the home comes in one. Buys the bench's
 * "bytes fetched before home is drawn" and, through the connections it frees sooner, "first
 * search after a cold start".
 */
export function startUpChunk({ start, apart }: { start: readonly string[]; apart: readonly string[] }): (id: string, context: ChunkingContext) => string | null {
  const app = reachedFrom(start);
  const entryOrToolkit = reachedFrom(apart);
  return (id, context) => (app(id, context) && !entryOrToolkit(id, context) ? 'app_start' : null);
}
