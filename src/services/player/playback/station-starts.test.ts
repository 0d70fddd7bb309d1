/*
 * Checks that a newer start replaces the current ticket, and that the pending station and its list
 * are set and cleared together, with the list detached from the caller's array.
 */
import { describe, expect, it } from 'vitest';
import { station } from '../testing/player-test-kit';
import { StationStarts } from './station-starts';

describe('StationStarts', () => {
  it('each start of the listener takes a ticket that overtakes the ones before it', () => {
    const starts = new StationStarts();
    const first = starts.takeTicket();
    const second = starts.takeTicket();
    expect(second).not.toBe(first);
    expect(starts.currentTicket).toBe(second);
  });

  it('keeps its own copy of the list a refused station was started in', () => {
    const starts = new StationStarts();
    const stations = [station(1), station(2)];
    starts.setPending(stations, stations[1]!);
    // The pop shortens only the caller's array; a stored reference would give [1] below.
    stations.pop();
    expect(starts.pendingStations?.map((s) => s.id)).toEqual([1, 2]);
    expect(starts.pendingStation?.id).toBe(2);
    starts.clearPending();
    expect([starts.pendingStation, starts.pendingStations]).toEqual([null, null]);
  });
});
