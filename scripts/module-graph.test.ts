/*
 * Runs `readModuleGraph` over a small set of modules held in memory, with no bundler and no disk.
 * `source` answers the reader's questions from `files`: ids, code, imports and exports come from
 * the table, while the syntax tree comes from Vite's real parser. The tests then compare the edges
 * of single modules.
 */
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';
import { readModuleGraph, type GraphSource } from './module-graph';

// A library behind an index of re-exports (with an index behind the index), and the app's
// modules taking names from it in each way a module can.
const files: Record<string, { code: string; exports?: string[] }> = {
  '/lib/index.js': {
    code: "export { map } from './map.js';\nexport { filter as only } from './filter.js';\nexport * from './more.js';\n",
  },
  '/lib/more.js': {
    code: "// the rest\nexport * from './take.js';\nexport * as extra from './extra.js';\n",
  },
  '/lib/map.js': { code: 'export const map = 1;', exports: ['map'] },
  '/lib/filter.js': { code: 'export const filter = 2;', exports: ['filter'] },
  '/lib/take.js': { code: 'export const take = 3;', exports: ['take'] },
  '/lib/extra.js': { code: 'export const extra = 4;', exports: ['extra'] },
  '/app/named.js': { code: "import { map, only } from '../lib/index.js';\nmap(only);" },
  '/app/star.js': { code: "import { take } from '../lib/index.js';\ntake();" },
  '/app/namespace.js': { code: "import * as lib from '../lib/index.js';\nlib.map();" },
  '/app/passes.js': {
    code: "export { extra } from '../lib/index.js';\nexport const own = 5;",
  },
  '/app/unknown.js': { code: "import { nowhere } from '../lib/index.js';\nnowhere();" },
  '/app/plain.js': { code: "import { map } from '../lib/map.js';\nmap();" },
};
/**
 * The four files that define something; the two indexes are left out, as the reader expands them
 * instead of listing them as targets.
 */
const library = ['/lib/map.js', '/lib/filter.js', '/lib/take.js', '/lib/extra.js'];
/**
 * URL resolution handles the '..' steps: '../lib/index.js' from /app/named.js gives /lib/index.js,
 * a key of `files`.
 */
const resolvePath = (specifier: string, importer: string) =>
  new URL(specifier, `file://${importer}`).pathname;
const importedIds = (code: string, id: string) =>
  [...code.matchAll(/from\s*'([^']+)'/g)].map((m) => resolvePath(m[1]!, id));

const source: GraphSource = {
  ids: Object.keys(files),
  // `exports` is filled only for the defining files: the reader consults it where a lookup ends at
  // a module that is not an index.
  info: (id) => {
    const file = files[id];
    if (!file) return null;
    return {
      code: file.code,
      isEntry: id.startsWith('/app/'),
      importedIds: importedIds(file.code, id),
      dynamicallyImportedIds: [],
      importers: [],
      exports: file.exports ?? [],
    };
  },
  parse: (code) => parseSync('module.js', code).program as never,
  resolve: async (specifier, importer) => resolvePath(specifier, importer),
};

describe('the import graph with re-export indexes seen through', () => {
  // `take` is not among the index's named exports, so the lookup follows its star to more.js and
  // the star there to take.js, whose `exports` has it. `nowhere` goes the same way, finds nothing
  // and falls back to all four files.
  it.each([
    ['names taken directly and renamed', '/app/named.js', ['/lib/map.js', '/lib/filter.js']],
    ['a name behind a star of a star', '/app/star.js', ['/lib/take.js']],
    ['a namespace takes everything', '/app/namespace.js', library],
    ['a re-export of a star-as name', '/app/passes.js', ['/lib/extra.js']],
    ['a name the index does not have: everything, to be safe', '/app/unknown.js', library],
    ['a module that names the file itself', '/app/plain.js', ['/lib/map.js']],
  ])('%s', async (_, importer, behind) => {
    const graph = await readModuleGraph(source);
    // The index itself stays an edge of its importers, which the next test checks, so it is
    // removed here.
    const edges = graph.imports(importer).filter((id) => id !== '/lib/index.js');
    expect([...edges].sort()).toEqual([...behind].sort());
  });

  it('keeps the index as an edge of its importers, and gives the indexes no edges of their own', async () => {
    const graph = await readModuleGraph(source);
    expect(graph.imports('/app/named.js')).toContain('/lib/index.js');
    expect(graph.imports('/lib/index.js')).toEqual([]);
    expect(graph.imports('/lib/more.js')).toEqual([]);
    // The six modules under /app/ are the ones `info` marks as entries.
    expect(graph.entries).toHaveLength(6);
  });
});
