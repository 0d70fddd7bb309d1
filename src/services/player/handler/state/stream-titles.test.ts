import { describe, expect, it } from 'vitest';
import { StreamTitles } from './stream-titles';

describe('StreamTitles', () => {
  it('drops the left source’s title until the new source sends one of its own', () => {
    const titles = new StreamTitles();
    titles.accept('Old — Song');
    titles.leaveSource();
    expect(titles.accept('Old — Song')).toBe(false);
    // A tag without a title passes, and keeps the stale one waiting.
    expect(titles.accept(null)).toBe(true);
    expect(titles.accept('Old — Song')).toBe(false);
    expect(titles.accept('New — Song')).toBe(true);
    // Once the new source spoke, the old title may come back (the station plays it again).
    expect(titles.accept('Old — Song')).toBe(true);
  });

  it('a source left before any title arrived makes nothing stale', () => {
    const titles = new StreamTitles();
    titles.leaveSource();
    expect(titles.accept('Any — Song')).toBe(true);
  });
});
