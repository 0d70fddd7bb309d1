import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREEN_FAMILIES, SERVICE_DOMAINS } from '../eslint-floors.js';
import { circles, folderGraph } from './import-circles';

const SRC = path.resolve(__dirname, '../src');

describe.each([
  ['services', 'service domains', SERVICE_DOMAINS],
  ['screens', 'screen families', SCREEN_FAMILIES],
])('the %s folders', (floor, noun, order) => {
  const root = path.join(SRC, floor);
  const graph = folderGraph(root);

  it(`keep the ${noun} out of any import circle`, () => {
    expect(circles(graph, root)).toEqual([]);
  });

  it(`are each listed once in the order of the ${noun}`, () => {
    // Both sides are sorted, so this compares membership and not sequence; a name listed twice
    // fails, since map keys are unique.
    expect([...graph.keys()].sort()).toEqual([...order].sort());
  });
});

describe('the folder graph', () => {
  it('finds a circle of two folders', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['a', 'c']],
      ['c', []],
    ]);
    expect(circles(graph, '')).toEqual([['a', 'b']]);
  });
});
