/*
 * Checks that the player engine's files, and the player controller's, import one another in no
 * circle, then tries the finder on a small graph built by hand.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, importGraph } from './import-circles';

const ENGINE = path.resolve(__dirname, '../src/services/player');
const CONTROLLER = path.resolve(__dirname, '../src/screens/player-controller');

describe("the engine's imports", () => {
  it('run in no circle', () => {
    expect(circles(importGraph(ENGINE), ENGINE)).toEqual([]);
  });

  it("run in no circle among the player controller's files", () => {
    expect(circles(importGraph(CONTROLLER), CONTROLLER)).toEqual([]);
  });

  it('finds a circle where there is one', () => {
    const a = path.join(ENGINE, 'a.ts');
    const b = path.join(ENGINE, 'b.ts');
    const c = path.join(ENGINE, 'c.ts');
    // `a` and `b` import each other; `c` is imported but leads nowhere back, so it must stay out
    // of the circle.
    const graph = new Map([
      [a, [b]],
      [b, [a, c]],
      [c, []],
    ]);
    expect(circles(graph, ENGINE)).toEqual([['a.ts', 'b.ts']]);
  });
});
