/*
 * Checks that EpisodeLoading refuses a second load until the first ends.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeLoading } from './episode-loading';

describe('EpisodeLoading', () => {
  it('drops a load asked for while one runs, and takes the next once it has ended', () => {
    const loading = new EpisodeLoading();
    // Evaluated left to right: the first `begin` takes the turn.
    expect([loading.begin(), loading.begin(), loading.isLoading]).toEqual([true, false, true]);
    loading.end();
    expect([loading.isLoading, loading.begin()]).toEqual([false, true]);
  });
});
