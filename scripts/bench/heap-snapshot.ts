import type { CDPSession } from 'playwright-core';

/** What a heap holds of one kind of object: how many, and their own bytes. */
export interface HeapKind {
  readonly count: number;
  readonly bytes: number;
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * A snapshot of the page's heap (after a collection), summed by the kind of each object: its
 * constructor's name for objects, the node type (`string`, `code`, `array`…) for the rest.
 */
export async function heapByKind(cdp: CDPSession): Promise<Map<string, HeapKind>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const json = JSON.parse(chunks.join('')) as SnapshotJson;
  const fields = json.snapshot.meta.node_fields;
  const types = json.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = new Map<string, HeapKind>();
  for (let i = 0; i < json.nodes.length; i += fields.length) {
    const type = types[json.nodes[i + typeAt!]!]!;
    const kind = type === 'object' ? json.strings[json.nodes[i + nameAt!]!]! : `(${type})`;
    const was = kinds.get(kind) ?? { count: 0, bytes: 0 };
    kinds.set(kind, { count: was.count + 1, bytes: was.bytes + json.nodes[i + sizeAt!]! });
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
