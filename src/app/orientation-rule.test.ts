/*
 * Drives the rule through a fake port and checks both the decision and the locks requested, first
 * for single window sizes, then for a size that becomes usable later.
 */
import { describe, expect, it } from 'vitest';
import { FakeOrientation } from '../platform/orientation/fake';
import { OrientationRule } from './orientation-rule';

/**
 * Takes logical sizes and scales them to physical ones, which the rule divides back: 600 by 960 at
 * ratio 2 becomes 1200 by 1920, and 1200 / 2 = 600 just reaches the tablet limit.
 */
const metrics = (width: number, height: number, ratio = 2) => ({
  physicalWidth: width * ratio,
  physicalHeight: height * ratio,
  devicePixelRatio: ratio,
});

describe('OrientationRule', () => {
  it.each([
    ['a 7-inch tablet held upright', metrics(600, 960), 'tablet', ['landscape']],
    ['a large phone', metrics(430, 932, 3), 'phone', ['portrait']],
    ['a phone held sideways', metrics(844, 390), 'phone', ['portrait']],
    ['a zero-sized first frame', metrics(0, 844), null, []],
    [
      'a broken pixel ratio',
      { physicalWidth: 780, physicalHeight: 1688, devicePixelRatio: 0 },
      null,
      [],
    ],
  ])('decides %s as %s', (_name, size, decision, locks) => {
    const port = new FakeOrientation(size);
    const rule = new OrientationRule(port);
    // The first-frame callback runs at once, so the decision can be read right after start
    // returns.
    rule.start((callback) => callback());
    expect(rule.decision).toBe(decision);
    expect(port.locks).toEqual(locks);
  });

  it('decides at the first usable size and never again', () => {
    const port = new FakeOrientation(metrics(0, 0));
    const rule = new OrientationRule(port);
    const stop = rule.start((callback) => callback());
    expect(rule.decision).toBeNull();
    port.resize(metrics(390, 844));
    expect(rule.decision).toBe('phone');
    port.resize(metrics(1024, 768)); // a rotation or a resized window changes nothing
    expect(rule.decision).toBe('phone');
    expect(port.locks).toEqual(['portrait']);
    stop();
  });
});
