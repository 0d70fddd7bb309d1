/*
 * Checks the station memory against a scripted lookup and a fake clock, then the HTTP lookup
 * against a fake transport. In the first group a test asks the service a question, which opens a
 * pending call, and then settles that call by hand, so it decides both the order and the moment of
 * the answers. Time moves only through the fake clock, which makes the limits of the memory and of
 * the start budget testable to the millisecond. The second group runs the real repository and maps
 * one HTTP outcome per row to a lookup result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { StationRepository } from '../../repositories/station-repository';
import { stationJson } from '../../repositories/testing/json-fixtures';
import { fakeHttp } from '../../http/testing/fake-http';
import { type FakeAnswer } from '../../platform/http/fake';
import {
  HttpStationLookup,
  StationAvailabilityService,
  StationLookupResult,
  type StationLookup,
} from './station-availability-service';

/** A lookup whose answers the test gives, one pending answer per call. */
class ScriptedLookup implements StationLookup {
  readonly calls: number[] = [];
  /**
   * One settling function per open call, oldest first. Calls are answered in the order they were
   * made, whatever their station id.
   */
  private readonly pending: Array<(result: StationLookupResult | Error) => void> = [];

  lookup(stationId: number): Promise<StationLookupResult> {
    this.calls.push(stationId);
    return new Promise((resolve, reject) => {
      // An Error rejects the call, so one answer method can script both results and failures.
      this.pending.push((result) => (result instanceof Error ? reject(result) : resolve(result)));
    });
  }

  /** Answers the oldest open call. */
  answer(result: StationLookupResult | Error): void {
    // Needs an open call: with an empty queue shift gives undefined and the test fails here.
    this.pending.shift()!(result);
  }
}

let clock: FakeClock;
let lookup: ScriptedLookup;
let service: StationAvailabilityService;
let emitted: number[];

beforeEach(() => {
  captureLogs();
  clock = new FakeClock();
  lookup = new ScriptedLookup();
  // No budget or lifetime is passed, so the defaults of 1500 ms and 600 000 ms apply to the tests
  // below.
  service = new StationAvailabilityService(lookup, { clock });
  emitted = [];
  service.gone.subscribe((id) => emitted.push(id));
});

/**
 * The question is an argument, so it has already reached the lookup when the body runs and there
 * is a call to answer. A question answered from memory opens none and must not go through here.
 */
async function ask(call: Promise<boolean>, result: StationLookupResult | Error): Promise<boolean> {
  lookup.answer(result);
  return call;
}

describe('StationAvailabilityService', () => {
  it('questions about one id at one moment share one lookup; other ids run beside it', async () => {
    const first = service.isGone(7);
    const second = service.isGone(7, { fresh: true });
    const other = service.isGone(8);
    expect(lookup.calls).toEqual([7, 8]);
    lookup.answer(StationLookupResult.gone);
    lookup.answer(StationLookupResult.available);
    // The shared promise resolves after its in-flight entry is removed, so the next fresh question
    // cannot join the old lookup.
    expect(await Promise.all([first, second, other])).toEqual([true, true, false]);
    // Two callers shared the lookup, yet the id is announced once, because the emit belongs to the
    // lookup and not to the question.
    expect(emitted).toEqual([7]);
    // The lookup has ended: the next fresh question asks again.
    void service.isGone(7, { fresh: true });
    expect(lookup.calls).toEqual([7, 8, 7]);
  });

  // The age must be below the lifetime: 599 000 < 600 000 is answered from memory, while exactly
  // 600 000 already asks again.
  it.each([
    [599_000, 0],
    [600_000, 1],
    [601_000, 1],
  ])('an available answer %i ms old makes %i new lookups', async (age, lookups) => {
    expect(await ask(service.isGone(3), StationLookupResult.available)).toBe(false);
    await clock.advance(age);
    void service.isGone(3);
    // The first lookup, which filled the memory, is subtracted.
    expect(lookup.calls.length - 1).toBe(lookups);
  });

  it('a fresh question and a start check always ask, even right after an answer', async () => {
    await ask(service.isGone(3), StationLookupResult.available);
    void service.isGone(3, { fresh: true });
    lookup.answer(StationLookupResult.available);
    // Gives the answered lookup time to settle and leave the in-flight map. Otherwise the start
    // check would share it and only two calls would be counted.
    await clock.advance(0);
    void service.isGoneBeforeStart(3);
    expect(lookup.calls).toEqual([3, 3, 3]);
  });

  it.each([
    ['unknown', StationLookupResult.unknown],
    ['a failed lookup', new Error('boom')],
  ])('%s reads as not gone and changes nothing', async (_name, result) => {
    await ask(service.isGone(5), StationLookupResult.gone);
    expect(await ask(service.isGone(5, { fresh: true }), result)).toBe(false);
    // The fresh question returned false, but the earlier gone answer stays in memory: an unclear
    // result neither removes nor confirms it.
    expect(service.isKnownGone(5)).toBe(true);
    // Nothing was recorded as available either: the next question asks again.
    expect(await ask(service.isGone(6), result)).toBe(false);
    void service.isGone(6);
    expect(lookup.calls).toEqual([5, 5, 6, 6]);
  });

  it('a known-gone id answers without asking; found again it is emitted again, restored it leaves', async () => {
    await ask(service.isGone(9), StationLookupResult.gone);
    expect(await service.isGone(9)).toBe(true);
    expect(lookup.calls).toEqual([9]);
    expect(await ask(service.isGone(9, { fresh: true }), StationLookupResult.gone)).toBe(true);
    expect(emitted).toEqual([9, 9]);
    // Taken while 9 is still gone and read again after it is restored, to show that the set is a
    // live view and not a copy.
    const view = service.goneStationIds;
    expect([...view]).toEqual([9]);
    expect(await ask(service.isGone(9, { fresh: true }), StationLookupResult.available)).toBe(
      false,
    );
    expect(service.isKnownGone(9)).toBe(false);
    // The view follows the memory.
    expect(view.size).toBe(0);
  });

  it('a start waits at most 1.5 s; a late gone answer is still recorded and emitted', async () => {
    let answered: boolean | undefined;
    void service.isGoneBeforeStart(11).then((gone) => (answered = gone));
    await clock.advance(1499);
    expect(answered).toBeUndefined();
    // Reaches exactly 1500 ms, when the budget timer resolves the check with false although the
    // lookup is still open.
    await clock.advance(1);
    expect(answered).toBe(false);
    await clock.advance(1500);
    // Comes 3000 ms after the question. The check has already resolved and keeps its false, but
    // the lookup itself still updates the memory and the stream.
    lookup.answer(StationLookupResult.gone);
    await clock.advance(0);
    expect(service.isKnownGone(11)).toBe(true);
    expect(emitted).toEqual([11]);
  });

  it('a start check answered in time gives the answer', async () => {
    const check = service.isGoneBeforeStart(12);
    await clock.advance(300);
    lookup.answer(StationLookupResult.gone);
    expect(await check).toBe(true);
    // The answer at 300 ms must also clear the budget timer, so none is left waiting.
    expect(clock.pendingCount).toBe(0);
  });

  it('logs each answer by its name', async () => {
    // Captures again because the setup before each test does not keep the list it gets.
    const logs = captureLogs();
    await ask(service.isGone(4), StationLookupResult.gone);
    expect(logs.map((l) => `[${l.tag}] ${l.message}`)).toEqual(['[station-availability] 4 → gone']);
  });
});

describe('HttpStationLookup', () => {
  // Only 404 and 410 may give gone. The last row is a successful response whose body cannot be
  // read as a station, which counts as unknown too.
  it.each<[string, FakeAnswer, StationLookupResult]>([
    ['a station', { json: stationJson(4) }, StationLookupResult.available],
    ['404', { status: 404, json: { message: 'Станцію не знайдено' } }, StationLookupResult.gone],
    ['410', { status: 410, json: { message: 'Станцію вилучено' } }, StationLookupResult.gone],
    ['403', { status: 403, json: { message: 'Заблоковано' } }, StationLookupResult.unknown],
    ['500', { status: 500, json: { message: 'boom' } }, StationLookupResult.unknown],
    ['no answer', { fail: 'connection' }, StationLookupResult.unknown],
    ['a body that is not a station', { json: { id: 4 } }, StationLookupResult.unknown],
  ])('%s', async (_name, answer, expected) => {
    const h = fakeHttp();
    h.transport.otherwise(answer);
    expect(await new HttpStationLookup(new StationRepository(h.http)).lookup(4)).toBe(expected);
    // A single entry also shows that a failed request is not repeated within one lookup.
    expect(h.transport.paths).toEqual(['/stations/4']);
  });
});
