import type { CDPSession } from 'playwright-core';

/** What a heap holds of one kind of object: how many, and their own bytes. */
export interface HeapKind {
  readonly count: number;
  readonly bytes: number;
}

/** A heap snapshot as the DevTools protocol sends it. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
  /** Where each function's source starts: node index × field count, script id, line, column. */
  locations?: number[];
}

/** A snapshot of the page's heap, after a collection. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/**
 * Reads a snapshot's flat arrays: each node's kind, id and size, and who refers to whom. Nodes
 * of the types in `named` (say, `native` or `code`) are told apart by their names too.
 */
function readNodes(heap: HeapSnapshot, named: ReadonlySet<string> = new Set()) {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgesAt] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
  ].map((f) => fields.indexOf(f)) as [number, number, number, number, number];
  const count = heap.nodes.length / width;
  // An object's kind: its constructor's name for objects, the node type (`(string)`…) else.
  const kind = (n: number) => {
    const type = types[heap.nodes[n * width + typeAt]!]!;
    const name = heap.strings[heap.nodes[n * width + nameAt]!]!;
    if (type === 'object') return name;
    return named.has(type) ? `(${type}) ${name.slice(0, 60)}` : `(${type})`;
  };
  return {
    count,
    kind,
    id: (n: number) => heap.nodes[n * width + idAt]!,
    size: (n: number) => heap.nodes[n * width + sizeAt]!,
    edgeCount: (n: number) => heap.nodes[n * width + edgesAt]!,
    width,
  };
}

/** The highest object id of a snapshot: objects of a later one above it were made since. */
function lastId(heap: HeapSnapshot): number {
  const nodes = readNodes(heap);
  let last = 0;
  for (let n = 0; n < nodes.count; n++) last = Math.max(last, nodes.id(n));
  return last;
}

/** The heap summed by the kind of each object. */
export function heapByKind(
  heap: HeapSnapshot,
  /** Node types told apart by name (see `readNodes`). */
  named?: ReadonlySet<string>,
): Map<string, HeapKind> {
  const nodes = readNodes(heap, named);
  const kinds = new Map<string, HeapKind>();
  for (let n = 0; n < nodes.count; n++) {
    const kind = nodes.kind(n);
    const was = kinds.get(kind) ?? { count: 0, bytes: 0 };
    kinds.set(kind, { count: was.count + 1, bytes: was.bytes + nodes.size(n) });
  }
  return kinds;
}

/**
 * The objects of `after` made since `before` was taken (snapshot ids only grow within a page),
 * summed by their kind and what holds them: the kind of the first object that refers to each
 * and the name of that reference.
 */
export function newObjectsByHolder(
  before: HeapSnapshot,
  after: HeapSnapshot,
  /** How many holders up to name. */
  holders = 1,
): Map<string, HeapKind> {
  const lastOld = lastId(before);
  const nodes = readNodes(after);
  const edgeFields = after.snapshot.meta.edge_fields;
  const edgeTypes = after.snapshot.meta.edge_types[0];
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  ) as [number, number, number];
  const holder = new Map<number, string>();
  let edge = 0;
  for (let n = 0; n < nodes.count; n++) {
    for (let e = 0; e < nodes.edgeCount(n); e++, edge += edgeFields.length) {
      const type = edgeTypes[after.edges[edge + edgeTypeAt]!]!;
      if (type === 'weak') continue;
      const to = after.edges[edge + toAt]! / nodes.width;
      if (holder.has(to)) continue;
      const name =
        type === 'element' || type === 'hidden'
          ? `[${after.edges[edge + edgeNameAt]}]`
          : after.strings[after.edges[edge + edgeNameAt]!]!;
      holder.set(to, `${nodes.kind(n)}.${name}`);
    }
  }
  const holderNode = new Map<number, number>();
  edge = 0;
  for (let n = 0; n < nodes.count; n++) {
    for (let e = 0; e < nodes.edgeCount(n); e++, edge += edgeFields.length) {
      if (edgeTypes[after.edges[edge + edgeTypeAt]!] === 'weak') continue;
      const to = after.edges[edge + toAt]! / nodes.width;
      if (!holderNode.has(to)) holderNode.set(to, n);
    }
  }
  // Up the holders past the strings and the engine's own records to what holds them.
  const path = (n: number) => {
    const steps = [`${nodes.kind(n)} ← ${holder.get(n) ?? '?'}`];
    let at = holderNode.get(n);
    for (let depth = 0; at !== undefined && depth < 40 && steps.length < holders; depth++) {
      const kind = nodes.kind(at);
      if (!/^\((concatenated string|string|code|native|array|closure)\)$|^system/.test(kind))
        steps.push(holder.get(at) ?? kind);
      at = holderNode.get(at);
    }
    return steps.join(' ← ');
  };
  const kinds = new Map<string, HeapKind>();
  for (let n = 0; n < nodes.count; n++) {
    if (nodes.id(n) <= lastOld) continue;
    const key = path(n);
    const was = kinds.get(key) ?? { count: 0, bytes: 0 };
    kinds.set(key, { count: was.count + 1, bytes: was.bytes + nodes.size(n) });
  }
  return kinds;
}

/** The kinds that grew most from `before` to `after`, by bytes, with their counts. */
export function grownKinds(
  before: ReadonlyMap<string, HeapKind>,
  after: ReadonlyMap<string, HeapKind>,
  most = 25,
): { kind: string; count: number; bytes: number }[] {
  return [...after]
    .map(([kind, now]) => {
      const was = before.get(kind) ?? { count: 0, bytes: 0 };
      return { kind, count: now.count - was.count, bytes: now.bytes - was.bytes };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, most);
}

/**
 * The compiled code of `after` made since `before` was taken (machine code with the tables it
 * owns, and bytecode), summed by the script of the function it runs: to tell the page's own code
 * from the harness's injected scripts. `by: 'function'` names each function within its script.
 */
export function newCodeByScript(
  before: HeapSnapshot,
  after: HeapSnapshot,
  by: 'script' | 'function' = 'script',
): Map<string, HeapKind> {
  const lastOld = lastId(before);
  const nodes = readNodes(after);
  const fields = after.snapshot.meta.node_fields;
  const types = after.snapshot.meta.node_types[0];
  const [typeAt, nameAt] = [fields.indexOf('type'), fields.indexOf('name')];
  const type = (n: number) => types[after.nodes[n * nodes.width + typeAt]!]!;
  const name = (n: number) => after.strings[after.nodes[n * nodes.width + nameAt]!]!;
  const edgeFields = after.snapshot.meta.edge_fields;
  const edgeTypes = after.snapshot.meta.edge_types[0];
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  ) as [number, number, number];
  const firstEdge = new Uint32Array(nodes.count + 1);
  for (let n = 0; n < nodes.count; n++)
    firstEdge[n + 1] = firstEdge[n]! + nodes.edgeCount(n) * edgeFields.length;
  const edgesOf = function* (n: number) {
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeFields.length) {
      const edgeType = edgeTypes[after.edges[e + edgeTypeAt]!]!;
      const label =
        edgeType === 'element' || edgeType === 'hidden'
          ? String(after.edges[e + edgeNameAt])
          : after.strings[after.edges[e + edgeNameAt]!]!;
      yield { label, to: after.edges[e + toAt]! / nodes.width };
    }
  };
  const edge = (n: number, label: string) => {
    for (const e of edgesOf(n)) if (e.label === label) return e.to;
    return undefined;
  };
  // Who runs each piece of code: a function's `code` and its shared info's `function_data`
  // (bytecode) or baseline code.
  const owner = new Map<number, number>();
  for (let n = 0; n < nodes.count; n++) {
    if (type(n) !== 'closure') continue;
    const shared = edge(n, 'shared');
    for (const e of edgesOf(n)) if (e.label === 'code' && !owner.has(e.to)) owner.set(e.to, n);
    if (shared === undefined) continue;
    for (const e of edgesOf(shared))
      if (/function_data|bytecode|baseline/.test(e.label) && !owner.has(e.to)) owner.set(e.to, n);
  }
  const scriptName = (closure: number) => {
    const shared = edge(closure, 'shared');
    const script = shared === undefined ? undefined : edge(shared, 'script');
    const url = script === undefined ? undefined : edge(script, 'name');
    const named = url === undefined ? '' : name(url);
    return named ? (named.split('/').pop() ?? named).slice(0, 60) : '(no url)';
  };
  const at = new Map<number, string>();
  const locations = after.locations ?? [];
  for (let i = 0; i + 3 < locations.length; i += 4)
    at.set(locations[i]! / nodes.width, `${locations[i + 2]! + 1}:${locations[i + 3]! + 1}`);
  const kinds = new Map<string, HeapKind>();
  const counted = new Set<number>();
  for (let n = 0; n < nodes.count; n++) {
    if (nodes.id(n) <= lastOld || type(n) !== 'code') continue;
    if (!/^system \/ (Code|BytecodeArray)$/.test(name(n))) continue;
    let bytes = nodes.size(n);
    // The tables and instructions made with it and owned by it alone.
    for (const e of edgesOf(n))
      if (nodes.id(e.to) > lastOld && type(e.to) === 'code' && !counted.has(e.to)) {
        counted.add(e.to);
        bytes += nodes.size(e.to);
      }
    const closure = owner.get(n);
    const script = closure === undefined ? '(held by no function)' : scriptName(closure);
    const key =
      `${name(n) === 'system / Code' ? 'machine code' : 'bytecode'} · ${script}` +
      (by === 'function' && closure !== undefined
        ? ` · ${name(closure) || '(anonymous)'} ${at.get(closure) ?? ''}`
        : '');
    const was = kinds.get(key) ?? { count: 0, bytes: 0 };
    kinds.set(key, { count: was.count + 1, bytes: was.bytes + bytes });
  }
  return kinds;
}
