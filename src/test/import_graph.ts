// The app's import graph, read from the source, for the test that keeps screens out of the
// widgets and state classes. By default only imports that stay at run time count: `import type` is
// erased, and `import()` is how screens are loaded lazily. The graph with type-only imports too
// keeps the two screen wings apart and finds loops that only the type checker sees.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const staticImport = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";=()]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
const dynamicImport = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative specifiers of a module's run-time static imports (with `types`, its type-only ones too), in order. */
export function staticImportsOf(source: string, types = false): string[] {
  const specifiers: string[] = [];
  for (const [, typeOnly, specifier] of source.matchAll(staticImport)) if ((types || !typeOnly) && specifier.startsWith('.')) specifiers.push(specifier);
  return specifiers;
}

/** The packages a module imports at run time (static imports of bare specifiers), each with the names it takes. */
export function packageImportsOf(source: string): { specifier: string; names: string[] }[] {
  const found: { specifier: string; names: string[] }[] = [];
  for (const [statement, typeOnly, specifier] of source.matchAll(staticImport)) {
    if (typeOnly || specifier.startsWith('.')) continue;
    const braces = /\{([^}]*)\}/.exec(statement)?.[1] ?? '';
    const names = braces
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '' && !part.startsWith('type '))
      .map((part) => part.split(/\s+as\s+/)[0]!);
    found.push({ specifier, names });
  }
  return found;
}

export function dynamicImportsOf(source: string): string[] {
  return [...source.matchAll(dynamicImport)].map(([, specifier]) => specifier).filter((specifier) => specifier.startsWith('.'));
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Every module under `root` (tests and the test folder left out) with the modules it imports, as
 * paths relative to `root`; with `types`, type-only imports count too.
 */
export function readImportGraph(root: string, types = false): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const name = relative(root, file);
    if (name.startsWith(`test/`)) continue;
    const targets = staticImportsOf(readFileSync(file, 'utf8'), types)
      .map((specifier) => resolve(dirname(file), specifier))
      .filter((target) => /\.tsx?$/.test(target) && existsSync(target))
      .map((target) => relative(root, target));
    graph.set(name, targets);
  }
  return graph;
}

/** Each module that `from` reaches through static imports (itself too, on a loop), with the chain that leads there. */
export function reachable(graph: ImportGraph, from: string): Map<string, string[]> {
  const chains = new Map<string, string[]>();
  const queue: string[][] = [[from]];
  while (queue.length > 0) {
    const chain = queue.shift()!;
    for (const next of graph.get(chain[chain.length - 1]) ?? []) {
      if (chains.has(next)) continue;
      const longer = [...chain, next];
      chains.set(next, longer);
      if (next !== from) queue.push(longer);
    }
  }
  return chains;
}

/** Chains by which a guarded module reaches a forbidden one, each as "a → b → c". */
export function forbiddenChains(graph: ImportGraph, guarded: (module: string) => boolean, forbidden: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const module of graph.keys()) {
    if (!guarded(module)) continue;
    for (const [target, chain] of reachable(graph, module)) if (forbidden.has(target)) found.push(chain.join(' → '));
  }
  return found;
}

/** The modules that sit on an import loop. */
export function modulesInLoops(graph: ImportGraph): string[] {
  return [...graph.keys()].filter((module) => reachable(graph, module).has(module));
}

const wings = ['navigationPages/', 'institutionsPages/'];

/** The imports from one screen wing into the other, each as "a → b". */
export function wingCrossings(graph: ImportGraph): string[] {
  const wingOf = (module: string) => wings.find((wing) => module.startsWith(wing));
  const found: string[] = [];
  for (const [module, targets] of graph) {
    const wing = wingOf(module);
    for (const target of targets) if (wing !== undefined && wingOf(target) !== undefined && wingOf(target) !== wing) found.push(`${module} → ${target}`);
  }
  return found;
}

/** The rooms a module lies in: the folder prefix of each room (`model/`), or a file of its own. */
const inRoom = (module: string, rooms: readonly string[]) => rooms.some((room) => (room.endsWith('/') ? module.startsWith(room) : module === room));

/** The imports from a module of the `lower` rooms into one of the `higher` rooms, each as "a → b". */
export function importsUp(graph: ImportGraph, lower: readonly string[], higher: readonly string[]): string[] {
  const found: string[] = [];
  for (const [module, targets] of graph) {
    if (!inRoom(module, lower)) continue;
    for (const target of targets) if (inRoom(target, higher)) found.push(`${module} → ${target}`);
  }
  return found;
}

/** The imports from a module of `room` into any module outside `allowed` (the room itself always allowed), each as "a → b". */
export function importsOutside(graph: ImportGraph, room: string, allowed: readonly string[]): string[] {
  const found: string[] = [];
  for (const [module, targets] of graph) {
    if (!inRoom(module, [room])) continue;
    for (const target of targets) if (!inRoom(target, [room, ...allowed])) found.push(`${module} → ${target}`);
  }
  return found;
}
