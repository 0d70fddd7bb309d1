// The first screens' code in a few chunks rather than one per file. Left to the bundler, the
// returning listener's shell and home came as about thirty small scripts (most under 3 KiB): on
// a slow line with six connections that is five round trips more before the home is drawn. Here
// each first screen's own code (what only that screen reaches) becomes one chunk, and the parts
// other on-demand pages also import a second one ("-kit"), so that opening such a page later
// does not fetch the screen's own views with them. The start's chunks keep what they held
// (the screens' chunks import from them, never the other way). Left as the bundler places them:
// - what the entry itself imports;
// - what an on-demand import inside a screen reaches (the big player's sheet host, say), which
//   must still load by itself, perhaps before that screen;
// - what more than one first screen reaches (a first visit must not fetch the home's code).
import type { Plugin } from 'vite';
import { readModuleGraph } from './module-graph';

/** The import graph as the bundler sees it, read by module id. */
export interface ModuleGraph {
  /** The page's entry modules. */
  readonly entries: readonly string[];
  imports(id: string): readonly string[];
  dynamicImports(id: string): readonly string[];
}

/** The chunk each module of a first screen goes to: `name` or `name-kit`. */
export function firstScreenChunkNames(
  graph: ModuleGraph,
  screens: Readonly<Record<string, readonly string[]>>,
): Map<string, string> {
  const closures = new Map<string, Set<string>>();
  const closure = (root: string): Set<string> => {
    let found = closures.get(root);
    if (found) return found;
    found = new Set();
    const stack = [root];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (found.has(id)) continue;
      found.add(id);
      stack.push(...graph.imports(id));
    }
    closures.set(root, found);
    return found;
  };
  const union = (roots: Iterable<string>) => {
    const all = new Set<string>();
    for (const root of roots) closure(root).forEach((id) => all.add(id));
    return all;
  };

  const roots = new Set(Object.values(screens).flat());
  // Every module the page can reach, and the targets of every on-demand import among them.
  const reachable = new Set<string>();
  const onDemand = new Set<string>();
  const walk = [...graph.entries];
  while (walk.length > 0) {
    const id = walk.pop()!;
    if (reachable.has(id)) continue;
    reachable.add(id);
    walk.push(...graph.imports(id));
    for (const target of graph.dynamicImports(id)) {
      onDemand.add(target);
      walk.push(target);
    }
  }
  // The start: the entries and what they import on demand themselves, with all they import.
  const entryCode = union(graph.entries);
  const startRoots = [...entryCode]
    .flatMap((id) => graph.dynamicImports(id))
    .filter((id) => !roots.has(id));
  const start = union([...graph.entries, ...startRoots]);
  // Once the screens are grouped, the bundler no longer sees that every other on-demand chunk is
  // imported from within the start chunk, and would split the modules they share with it into
  // a hundred small chunks of their own: each of the entry's own on-demand chunks is held whole.
  const names = new Map<string, string>();
  const startCode = startRoots.map(
    (id) => [id, [...closure(id)].filter((m) => !entryCode.has(m))] as const,
  );
  for (const [id, code] of startCode) {
    const name = chunkName(id);
    for (const module of code) {
      const shared = startCode.some(([other, its]) => other !== id && its.includes(module));
      if (!shared) names.set(module, name);
    }
  }

  const screenCode = new Map<string, Set<string>>();
  for (const [name, modules] of Object.entries(screens)) {
    screenCode.set(name, new Set([...union(modules)].filter((id) => !start.has(id))));
  }
  const inAnyScreen = union(roots);
  const detached = union([...onDemand].filter((id) => !roots.has(id) && inAnyScreen.has(id)));

  // Which on-demand imports reach each module statically.
  const reachers = new Map<string, Set<string>>();
  for (const target of onDemand) {
    for (const id of closure(target)) {
      if (!inAnyScreen.has(id)) continue;
      let found = reachers.get(id);
      if (!found) reachers.set(id, (found = new Set()));
      found.add(target);
    }
  }

  for (const [name, code] of screenCode) {
    const own = new Set(screens[name]);
    for (const id of code) {
      if (detached.has(id) || !reachable.has(id)) continue;
      const shared = [...screenCode].some(([other, its]) => other !== name && its.has(id));
      if (shared) continue;
      const onlyHere = [...(reachers.get(id) ?? [])].every((target) => own.has(target));
      names.set(id, onlyHere ? name : `${name}-kit`);
    }
  }
  return names;
}

/** A module's chunk name as the bundler would give it: its file name without the extension. */
function chunkName(id: string): string {
  return (id.split(/[\\/]/).pop() ?? id).replace(/\?.*$/, '').replace(/\.[^.]*$/, '');
}

/** Groups the first screens' modules (root-relative paths of their routes' imports). */
export function firstScreenChunks(screens: Readonly<Record<string, readonly string[]>>): Plugin {
  let root = '';
  let names = new Map<string, string>();
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          // The groups hold no module the start imports, so nothing of theirs has to come along.
          preserveEntrySignatures: 'allow-extension',
          output: {
            codeSplitting: {
              groups: [
                {
                  name: (id: string) => names.get(id) ?? null,
                  debugName: 'first screens',
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      root = config.root;
    },
    async buildEnd(error) {
      if (error) return;
      const graph = await readModuleGraph({
        ids: [...this.getModuleIds()],
        info: (id) => this.getModuleInfo(id),
        parse: (code) => this.parse(code) as never,
        resolve: async (specifier, importer) =>
          (await this.resolve(specifier, importer))?.id ?? null,
      });
      const absolute = Object.fromEntries(
        Object.entries(screens).map(([name, modules]) => [
          name,
          modules.map((module) => `${root}/${module}`),
        ]),
      );
      names = firstScreenChunkNames(graph, absolute);
    },
  };
}
