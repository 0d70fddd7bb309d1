/*
 * Reads import statements out of source text with regular expressions and finds the circles among
 * them. `importGraph` makes a node of each file and `folderGraph` of each top folder; both return
 * the map from a node to its targets that `circles` walks with Tarjan's algorithm.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** The production files under `root` and the files of the same tree each one imports. */
export function importGraph(root: string): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(root);
  // Complete before the first lookup, so a target counts whichever file is read first.
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets: string[] = [];
    // Only relative paths in single quotes after `from` match, type imports included; packages,
    // bare imports and `import()` give no edge. `[^;]` stops a match from running past a semicolon
    // into the next statement.
    for (const match of text.matchAll(/(?:import|export)[^;]*?from\s+'(\.[^']+)'/gs)) {
      const base = path.resolve(path.dirname(file), match[1]!);
      // For './a' this tries a.ts, a.tsx, then a/index.ts; a test file or one outside the tree is
      // not in `known` and gives no edge.
      const target = [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((c) => known.has(c));
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The strongly connected groups of more than one file (each one a circle of imports). */
export function circles(graph: Map<string, string[]>, root: string): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // Only a file still on the stack can share a circle with this one; one already popped
        // belongs to a finished group.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // A lower `low` means an earlier file on the stack is reachable, so this one waits there. With
    // a → b → a, b gets index 1 and low 0 and stays; a has 0 and 0 and pops both.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(path.relative(root, member));
    } while (member !== file);
    // A group of one is dropped, so a file importing itself is not reported.
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/**
 * The folders right under `root` (service domains, screen families) and the folders each one's
 * production files import, static and on demand; tests and test aids are left out.
 */
export function folderGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, Set<string>>();
  const folders = readdirSync(root, { withFileTypes: true }).filter((e) => e.isDirectory());
  // Every folder gets its key before the walk, because the walk tells a sibling folder from other
  // targets by `graph.has`.
  for (const folder of folders) graph.set(folder.name, new Set());
  const walk = (dir: string, folder: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(full, folder);
        continue;
      }
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const text = readFileSync(full, 'utf8');
      for (const match of text.matchAll(/(?:from\s+|import\(\s*)'(\.[^']+)'/g)) {
        // From a/x.ts, '../b/y' becomes b/y and so b; a path leaving `root` starts with '..',
        // which is no key.
        const target = path.relative(root, path.resolve(dir, match[1]!)).split(path.sep)[0]!;
        if (target === folder || !graph.has(target)) continue;
        graph.get(folder)!.add(target);
      }
    }
  };
  for (const folder of folders) walk(path.join(root, folder.name), folder.name);
  return new Map([...graph].map(([folder, targets]) => [folder, [...targets]]));
}
