/*
 * Tests when and how a cover's colour is read, without a real page. A stubbed image and canvas log
 * their steps into one shared list, while a manual scheduler holds back the idle work until the
 * test releases it. Comparing the list before and after that release shows that loading and
 * decoding come first and that drawing waits for idle time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdleScheduler } from '../idle/idle';
import { CanvasCoverColorExtractor, COVER_DRAW_IDLE_WAIT_MS } from './browser';

/** Idle periods the test hands out itself. */
class ManualIdle implements IdleScheduler {
  readonly waiting: { work: () => void; timeoutMs: number | undefined }[] = [];
  whenIdle(work: () => void, timeoutMs?: number): void {
    this.waiting.push({ work, timeoutMs });
  }
  runAll(): void {
    // `splice(0)` empties the queue before any work runs, so work queued meanwhile waits for the
    // next call.
    for (const { work } of this.waiting.splice(0)) work();
  }
}

type Outcome = 'load' | 'error';

/** Stands in for the page's image and canvas; `events` records the steps in order. */
function stubPage(outcome: Outcome, decode: 'ok' | 'fails' | 'absent') {
  const events: string[] = [];
  class FakeImage {
    crossOrigin = '';
    decoding = '';
    naturalWidth = 100;
    naturalHeight = 100;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decode?: () => Promise<void>;
    constructor() {
      // When absent, `decode` stays undefined and the extractor's optional call skips it.
      if (decode !== 'absent') {
        this.decode = () => {
          events.push('decode');
          return decode === 'ok' ? Promise.resolve() : Promise.reject(new Error('bad picture'));
        };
      }
    }
    set src(url: string) {
      events.push(`load ${url}`);
      // The handlers are looked up in a microtask, so the outcome arrives after the `src`
      // assignment has returned, as a page's load events do.
      queueMicrotask(() => (outcome === 'load' ? this.onload?.() : this.onerror?.()));
    }
  }
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      // Reads the canvas size at the moment of drawing, so the logged step also proves that the
      // size was set beforehand.
      drawImage: () => events.push(`draw ${canvas.width}x${canvas.height}`),
      // A solid, clearly coloured picture: red dominates.
      getImageData: (_x: number, _y: number, w: number, h: number) => {
        const data = new Uint8ClampedArray(w * h * 4);
        for (let i = 0; i < w * h; i++) data.set([200, 30, 30, 255], i * 4);
        return { data };
      },
    }),
  };
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('document', { createElement: () => canvas });
  return events;
}

/**
 * A timer fires only after the pending microtasks have run, which lets the stubbed load, the
 * decode and its caught failure all finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CanvasCoverColorExtractor', () => {
  it.each([
    ['decoded first', 'ok', ['load cover.jpg', 'decode']],
    ['a picture that cannot be decoded ahead', 'fails', ['load cover.jpg', 'decode']],
    ['a browser without decode()', 'absent', ['load cover.jpg']],
  ] as const)('draws a loaded cover only once the page is idle (%s)', async (_, decode, before) => {
    const events = stubPage('load', decode);
    const idle = new ManualIdle();
    const read = new CanvasCoverColorExtractor(idle).dominantColor('cover.jpg', 48);
    await settle();

    // No draw step yet: the read is parked in the idle queue, so awaiting `read` before `runAll`
    // would hang.
    expect(events).toEqual(before);
    expect(idle.waiting.map((w) => w.timeoutMs)).toEqual([COVER_DRAW_IDLE_WAIT_MS]);

    idle.runAll();
    const color = await read;
    // The picture is 100 pixels a side and the limit is 48, so min(48, 100) gives a 48x48 canvas.
    expect(events).toEqual([...before, 'draw 48x48']);
    expect(typeof color).toBe('number');
    // Bits 16 to 23 of the ARGB number hold red, which is 200 in the stubbed pixels.
    expect(((color as number) >>> 16) & 0xff).toBeGreaterThan(150);
  });

  it('answers null for a cover that fails to load, without waiting for a quiet moment', async () => {
    const events = stubPage('error', 'ok');
    const idle = new ManualIdle();

    await expect(new CanvasCoverColorExtractor(idle).dominantColor('gone.jpg')).resolves.toBeNull();
    expect(idle.waiting).toEqual([]);
    expect(events).toEqual(['load gone.jpg']);
  });
});
