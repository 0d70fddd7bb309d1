/*
 * Checks when ExtractingCoverPalette reads a cover and which read may set the colour. Frames and
 * extractor answers are released by hand, so each test fixes the order in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { FakeCoverColorExtractor } from '../../platform/cover-color/fake';
import { ExtractingCoverPalette, type CoverColourTarget } from './cover-palette';

/**
 * A zero timeout fires after the pending promise callbacks, so an update whose extractor has
 * answered is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function target(): CoverColourTarget & { shown: number[] } {
  const shown: number[] = [];
  return { shown, paletteCache: new Map(), showDominantColor: (color) => shown.push(color) };
}

describe('ExtractingCoverPalette', () => {
  it('reads a cover after the next frame, and a cover seen before without reading it again', async () => {
    captureLogs();
    const url = 'https://img.test/a.jpg';
    // Keyed by the icon address the palette passes to the extractor; the palette's own cache uses
    // the plain cover address.
    const extractor = new FakeCoverColorExtractor({
      [ImageUrlBuilder.playlistIcon(url)]: 0xff00ff00,
    });
    const frames: Array<() => void> = [];
    const palette = new ExtractingCoverPalette(extractor, (run) => frames.push(run));
    const owner = target();
    palette.schedule(owner, url);
    await settle();
    // Scheduling alone reads nothing: the callback still waits in `frames`.
    expect(extractor.requested).toEqual([]);
    frames.shift()!();
    await settle();
    palette.schedule(owner, url);
    frames.shift()!();
    await settle();
    expect(extractor.requested).toHaveLength(1);
    // Two schedules, one read: the second colour came from the owner's cache.
    expect(owner.shown).toEqual([0xff00ff00, 0xff00ff00]);
  });

  it.each<[string, string | null]>([
    ['a cover seen before', 'https://img.test/seen.jpg'],
    ['no cover', null],
  ])('a slow read of the cover before never paints over %s', async (_case, next) => {
    captureLogs();
    const extractor = new FakeCoverColorExtractor();
    extractor.hold = true;
    const palette = new ExtractingCoverPalette(extractor, (run) => run());
    const owner = target();
    owner.paletteCache.set('https://img.test/seen.jpg', 0xff0000ff);
    // Not awaited, because the held read ends only at `finish` below. It takes generation 1 and
    // the next update takes 2, so the late answer is discarded.
    void palette.update(owner, 'https://img.test/slow.jpg');
    await palette.update(owner, next);
    extractor.finish(0xffff0000);
    await settle();
    expect(owner.shown).toEqual([next ? 0xff0000ff : 0xff616161]);
    // The generation check comes before the cache write, so a superseded read is not stored
    // either.
    expect(owner.paletteCache.has('https://img.test/slow.jpg')).toBe(false);
  });
});
