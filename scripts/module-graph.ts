// The bundler's import graph with re-export files ("barrels": `export … from` and nothing else,
// such as rxjs's own index) seen through. A module importing two names from rxjs does not depend
// on all of rxjs: after tree shaking only the two files that define them reach its chunk. Read
// naively, every importer of a barrel would seem to need every module behind it.
import type { ModuleGraph } from './first-screen-chunks';

/** What the graph reader needs of the bundler. */
export interface GraphSource {
  readonly ids: readonly string[];
  info(id: string): {
    code: string | null;
    isEntry: boolean;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
    importers: readonly string[];
    exports: readonly string[];
  } | null;
  parse(code: string): { body: readonly Statement[] };
  resolve(source: string, importer: string): Promise<string | null>;
}

interface Named {
  readonly type: 'Identifier' | 'Literal';
  readonly name?: string;
  readonly value?: unknown;
}
interface Statement {
  readonly type: string;
  readonly source?: { readonly value: unknown } | null;
  readonly exported?: Named | null;
  readonly specifiers?: readonly {
    readonly type: string;
    readonly imported?: Named;
    readonly local?: Named;
    readonly exported?: Named;
  }[];
}

/** Every name a module takes from each source it names, or "all" for a namespace or star. */
type Taken = Map<string, Set<string> | 'all'>;

interface Barrel {
  /** exported name → the module and the name it has there */
  readonly named: Map<string, { readonly id: string; readonly name: string }>;
  readonly star: readonly string[];
}

const nameOf = (node: Named | undefined | null): string =>
  node ? String(node.name ?? node.value) : 'default';

const REEXPORTS_ONLY =
  /^\s*(?:(?:export\s*(?:\*|\{[^}]*\})\s*(?:as\s+[\w$]+\s*)?from\s*["'][^"']+["']\s*;?|\/\/[^\n]*|\/\*[\s\S]*?\*\/)\s*)+$/;

export async function readModuleGraph(source: GraphSource): Promise<ModuleGraph> {
  const resolved = new Map<string, string | null>();
  const resolve = async (specifier: string, importer: string) => {
    const key = `${importer}\n${specifier}`;
    if (!resolved.has(key)) resolved.set(key, await source.resolve(specifier, importer));
    return resolved.get(key)!;
  };
  // The names each statement with a source takes from it, resolved.
  const taken = async (id: string, body: readonly Statement[]): Promise<Taken> => {
    const found: Taken = new Map();
    for (const statement of body) {
      const from = statement.source?.value;
      if (typeof from !== 'string') continue;
      const target = await resolve(from, id);
      if (!target) continue;
      const names = found.get(target);
      if (names === 'all') continue;
      const add = (name: string) => {
        const set = (found.get(target) as Set<string> | undefined) ?? new Set<string>();
        set.add(name);
        found.set(target, set);
      };
      if (statement.type === 'ExportAllDeclaration') {
        found.set(target, 'all');
      } else if (
        statement.type === 'ImportDeclaration' ||
        statement.type === 'ExportNamedDeclaration'
      ) {
        const specifiers = statement.specifiers ?? [];
        if (specifiers.length === 0 && statement.type === 'ImportDeclaration') {
          // A bare import runs the module for its effects: nothing is taken by name.
          if (!found.has(target)) found.set(target, new Set());
        }
        for (const specifier of specifiers) {
          if (specifier.type === 'ImportNamespaceSpecifier') found.set(target, 'all');
          else if (specifier.type === 'ImportDefaultSpecifier') add('default');
          else if (specifier.type === 'ImportSpecifier') add(nameOf(specifier.imported));
          else add(nameOf(specifier.local));
          if (found.get(target) === 'all') break;
        }
      }
    }
    return found;
  };

  const barrels = new Map<string, Barrel>();
  for (const id of source.ids) {
    const code = source.info(id)?.code;
    if (!code || !REEXPORTS_ONLY.test(code)) continue;
    const body = source.parse(code).body;
    const named = new Map<string, { id: string; name: string }>();
    const star: string[] = [];
    for (const statement of body) {
      const target = await resolve(String(statement.source?.value), id);
      if (!target) continue;
      if (statement.type === 'ExportAllDeclaration') {
        if (statement.exported) named.set(nameOf(statement.exported), { id: target, name: '*' });
        else star.push(target);
      } else {
        for (const specifier of statement.specifiers ?? []) {
          named.set(nameOf(specifier.exported ?? specifier.local), {
            id: target,
            name: nameOf(specifier.local),
          });
        }
      }
    }
    barrels.set(id, { named, star });
  }

  // Every module behind a barrel, through the barrels behind it.
  const everything = (barrel: string, seen = new Set<string>()): string[] => {
    if (seen.has(barrel)) return [];
    seen.add(barrel);
    return (source.info(barrel)?.importedIds ?? []).flatMap((target) =>
      barrels.has(target) ? everything(target, seen) : [target],
    );
  };
  // The module behind a barrel that defines `name`, or null when none is found.
  const lookUp = (barrel: string, name: string, seen: Set<string>): string[] | null => {
    const at = barrels.get(barrel);
    if (!at) return source.info(barrel)?.exports.includes(name) ? [barrel] : null;
    if (seen.has(barrel)) return null;
    seen.add(barrel);
    const direct = at.named.get(name);
    if (direct) {
      if (direct.name === '*') return barrels.has(direct.id) ? everything(direct.id) : [direct.id];
      return barrels.has(direct.id) ? lookUp(direct.id, direct.name, seen) : [direct.id];
    }
    for (const target of at.star) {
      const found = lookUp(target, name, seen);
      if (found) return found;
    }
    return null;
  };
  const behind = (barrel: string, name: string) =>
    lookUp(barrel, name, new Set()) ?? everything(barrel);

  const imports = new Map<string, readonly string[]>();
  for (const id of source.ids) {
    const info = source.info(id);
    if (!info) continue;
    if (barrels.has(id)) {
      // What is behind it is reached only through the names its importers take.
      imports.set(id, []);
      continue;
    }
    const viaBarrel = info.importedIds.filter((target) => barrels.has(target));
    if (viaBarrel.length === 0 || !info.code) {
      imports.set(id, info.importedIds);
      continue;
    }
    const names = await taken(id, source.parse(info.code).body);
    // The barrel itself stays an edge: it goes with its importers, its files with their users.
    const edges = new Set(info.importedIds);
    for (const barrel of viaBarrel) {
      const wanted = names.get(barrel);
      const targets =
        wanted === undefined || wanted === 'all'
          ? everything(barrel)
          : [...wanted].flatMap((name) => behind(barrel, name));
      targets.forEach((target) => edges.add(target));
    }
    imports.set(id, [...edges]);
  }

  return {
    entries: source.ids.filter((id) => source.info(id)?.isEntry),
    imports: (id) => imports.get(id) ?? [],
    dynamicImports: (id) => source.info(id)?.dynamicallyImportedIds ?? [],
  };
}
