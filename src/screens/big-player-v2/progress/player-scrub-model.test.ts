/*
 * Checks the seek bar's gesture and its clock text by feeding event sequences to a pure reducer,
 * with no view, timer or player involved. The play helper folds the events over one state that
 * starts idle, gathers the effects the reducer returns, and draws the view once from the final
 * state and media. Tests then compare ticks, reports and seeks with positions worked out from the
 * 337-unit track. Order matters within a sequence: a move or release counts only after a grab by
 * the same pointer.
 */
import { describe, expect, it } from 'vitest';
import {
  IDLE_SCRUB,
  formatPlayerTime,
  scrubReducer,
  scrubView,
  zoneAt,
  type ScrubEffect,
  type ScrubEvent,
  type ScrubState,
} from './player-scrub-model';

const MIN = 60_000;
const TEN_MIN = 10 * MIN;

/** Runs the events on one item; `position` may change between them, as playback reports it. */
function play(
  events: (ScrubEvent | { position: number })[],
  { duration = TEN_MIN, position = 2 * MIN } = {},
) {
  let state: ScrubState = IDLE_SCRUB;
  let media = { position, duration };
  const effects: ScrubEffect[] = [];
  for (const event of events) {
    // The key tells the two apart, not the type: the reducer's own 'position' event carries no
    // position field, so only the helper's playback steps match here.
    if ('position' in event) {
      // The media has to change before the reducer runs, because it compares media.position with
      // the pending target.
      media = { ...media, position: event.position };
      const step = scrubReducer(state, { type: 'position' }, media);
      state = step.state;
      effects.push(...step.effects);
      continue;
    }
    const step = scrubReducer(state, event, media);
    state = step.state;
    effects.push(...step.effects);
  }
  const view = scrubView(state, media);
  return {
    state,
    view,
    ticks: effects.filter((e) => e.type === 'tick').length,
    reports: effects.flatMap((e) => (e.type === 'report' ? [e.scrub] : [])),
    seeks: effects.flatMap((e) => (e.type === 'seek' ? [e.target] : [])),
    holds: effects.filter((e) => e.type === 'startHold').length,
  };
}

/**
 * The default y of 22 is the track line itself, so a bare down or move stays in zone 0 at full
 * speed.
 */
const down = (x: number, y = 22, pointer = 1): ScrubEvent => ({ type: 'down', pointer, x, y });
const move = (x: number, y = 22, pointer = 1): ScrubEvent => ({ type: 'move', pointer, x, y });
const up = (pointer = 1): ScrubEvent => ({ type: 'up', pointer });
const cancel = (pointer = 1): ScrubEvent => ({ type: 'cancel', pointer });
const holdEnded: ScrubEvent = { type: 'holdEnded' };

describe('the scrub reducer', () => {
  it('a grab mid-track on a 10-minute item reports 5:00 in zone 0 with a tick', () => {
    const result = play([down(168.5)]);
    expect(result.reports).toEqual([{ position: 5 * MIN, zone: 0 }]);
    expect(result.ticks).toBe(1);
    expect(result.view.dragging).toBe(true);
  });

  it('moving 50 below the bar ticks into zone 1, where 100 to the right moves half as far', () => {
    // At y 72 the finger is 50 from the line, and floor(50 / 40) gives zone 1. The first move only
    // changes zone, so it ticks but still reports 5:00; the second stays in zone 1 and adds no
    // tick.
    const result = play([down(168.5), move(168.5, 22 + 50), move(268.5, 22 + 50)]);
    expect(result.ticks).toBe(2);
    expect(result.reports.map((r) => r?.zone)).toEqual([0, 1, 1]);
    const expected = 5 * MIN + (100 / 337) * 0.5 * TEN_MIN;
    expect(result.reports.at(-1)!.position).toBe(Math.round(expected));
  });

  it.each([
    // [distance from the track line, zone, share of the duration for a full-width move]
    [0, 0, 1],
    [39, 0, 1],
    [-45, 1, 0.5],
    [85, 2, 0.25],
    [500, 3, 0.1],
  ])('a finger %i from the line is in zone %i and moves at %d', (dy, zone, speed) => {
    expect(zoneAt(22 + dy)).toBe(zone);
    // The grab starts at fraction 0 so that a full-width move shows the zone's speed without being
    // clamped: in zone 2 it ends at 0.25, which is 2:30 of ten minutes.
    const result = play([down(0), move(0, 22 + dy), move(337, 22 + dy)]);
    expect(result.reports.at(-1)!.position).toBe(Math.round(TEN_MIN * speed));
  });

  it.each([
    ['past the right end', [down(300), move(900)], TEN_MIN],
    ['past the left end', [down(30), move(-400)], 0],
    ['a grab beyond the track', [down(-20)], 0],
  ])('holds the fraction inside the track: %s', (_name, events, position) => {
    expect(play(events as ScrubEvent[]).reports.at(-1)!.position).toBe(position);
  });

  it('a release seeks once and shows the target until playback comes within 2 s', () => {
    // The small move to y 30 is 8 from the line, still zone 0, so the target stays at 5:00.
    const released = play([down(168.5), move(168.5, 30), up()]);
    expect(released.seeks).toEqual([5 * MIN]);
    expect(released.reports.at(-1)).toBeNull();
    expect(released.holds).toBe(1);
    // Playback still at 2:00: the bar keeps 5:00.
    expect(released.view.shown).toBe(5 * MIN);
    expect(released.view.dragging).toBe(false);

    const caughtUp = play([down(168.5), up(), { position: 5 * MIN - 1_000 }]);
    expect(caughtUp.view.shown).toBe(5 * MIN - 1_000);
    expect(caughtUp.state.pendingSeek).toBeNull();

    // Exactly 2 s away already counts as reached, since the reducer keeps holding only when the
    // distance is greater than the tolerance.
    const edge = play([down(168.5), up(), { position: 5 * MIN + 2_000 }]);
    expect(edge.state.pendingSeek).toBeNull();

    // At 2:00.5 playback is still far from 5:00, so only the end of the hold drops the target, and
    // it does so without seeking again.
    const stuck = play([down(168.5), up(), { position: 2 * MIN + 500 }, holdEnded]);
    expect(stuck.view.shown).toBe(2 * MIN + 500);
    expect(stuck.seeks).toHaveLength(1);
  });

  it('a new grab while holding shows the drag, and its release replaces the target', () => {
    // A grab leaves pendingSeek in the state, but the view prefers dragFraction, so the finger
    // wins over the held target.
    const result = play([down(168.5), up(), down(0), move(10)]);
    expect(result.state.pendingSeek).toBe(5 * MIN);
    expect(result.view.shown).toBe(Math.round((10 / 337) * TEN_MIN));
    // A target of 0 must count as pending: the view tests it against null, otherwise the bar would
    // jump back to playback at 2:00.
    const released = play([down(168.5), up(), down(0), up()]);
    expect(released.seeks).toEqual([5 * MIN, 0]);
    expect(released.view.shown).toBe(0);
  });

  it('a cancel ends the drag without a seek', () => {
    const result = play([down(100), move(200), cancel()]);
    expect(result.seeks).toEqual([]);
    expect(result.reports.at(-1)).toBeNull();
    expect(result.view).toMatchObject({ dragging: false, shown: 2 * MIN });
  });

  it('a second finger is ignored while one scrubs', () => {
    const result = play([
      down(168.5, 22, 1),
      down(0, 22, 2),
      move(0, 22, 2),
      up(2),
      move(188.5, 22, 1),
    ]);
    // Pointer 2 differs from the one stored at the first grab, so its release cannot seek and its
    // grab adds no second tick.
    expect(result.seeks).toEqual([]);
    expect(result.ticks).toBe(1);
    expect(result.reports.at(-1)!.position).toBe(Math.round(((168.5 + 20) / 337) * TEN_MIN));
  });

  it('moves, releases and cancels without a grab change nothing', () => {
    const result = play([move(100), up(), cancel()]);
    expect(result).toMatchObject({ ticks: 0, reports: [], seeks: [], state: IDLE_SCRUB });
  });

  it('an item without a length shows 0 and seeks to 0', () => {
    const result = play([down(200), move(300), up()], { duration: 0, position: 0 });
    // The slice leaves out the release's report, which is null and has no position.
    expect(result.reports.slice(0, 2).map((r) => r!.position)).toEqual([0, 0]);
    expect(result.seeks).toEqual([0]);
  });
});

describe('formatPlayerTime', () => {
  // Part seconds are dropped, not rounded: 355,999 ms is 5:55, not 5:56.
  it.each([
    [245_000, '4:05'],
    [355_999, '5:55'],
    [3_723_000, '1:02:03'],
    [0, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});
