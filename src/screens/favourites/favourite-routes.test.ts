/*
 * Checks that routes match by whole name only: each of the five shelf routes gives its shelf,
 * while an underscore, a trailing slash, a capital letter or the bare parent path gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { ShelfKind } from '../../services/favourites/favourites-overview';
import { shelfKindForRoute } from './favourite-routes';

describe('shelfKindForRoute', () => {
  it.each([
    ['/favorites/stations', ShelfKind.stations],
    ['/favorites/episodes', ShelfKind.episodes],
    ['/favorites/subscriptions', ShelfKind.subscriptions],
    ['/favorites/in-progress', ShelfKind.inProgress],
    ['/favorites/completed', ShelfKind.completed],
    ['/favorites/in_progress', undefined],
    ['/favorites/stations/', undefined],
    ['/Favorites/stations', undefined],
    ['/favorites', undefined],
  ])('%s names %s', (name, kind) => {
    expect(shelfKindForRoute(name)).toBe(kind);
  });
});
