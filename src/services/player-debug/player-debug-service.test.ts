/*
 * Exercises the static hooks of PlayerDebugService through the global locator, first with nothing
 * registered, then with a fake that records what reaches it. A call goes from a hook through the
 * guard around locator.use to the fake's counters, lines and event stream. The locator is shared
 * state, so the registration is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { FakePlayerDebugService } from './fake';
import { PlayerDebugService } from './player-debug-service';
import { QoeFailureShown, QoeReconnect } from './player-qoe-event';

describe('PlayerDebugService static hooks', () => {
  // Without this a fake would stay registered, and the first test, which needs an empty locator,
  // would depend on the order of the tests.
  afterEach(() => locator.delete(PlayerDebugService, { force: true }));

  it('do nothing and never throw while diagnostics are not registered', () => {
    expect(() => {
      PlayerDebugService.maybeLog('switch', 'source 1');
      PlayerDebugService.markPlayIntent();
      PlayerDebugService.maybeReportQoe(new QoeReconnect());
    }).not.toThrow();
  });

  it('forward to the registered service; a shown failure first cancels held events', () => {
    const service = new FakePlayerDebugService();
    locator.put(PlayerDebugService, service);
    const published: unknown[] = [];
    const subscription = service.qoeEvents.subscribe((event) => published.push(event));
    const failure = new QoeFailureShown('no_internet');

    PlayerDebugService.maybeLog('reconnect', 'attempt 1', { level: 'warn' });
    PlayerDebugService.maybeLog('user', 'play');
    PlayerDebugService.markPlayIntent();
    PlayerDebugService.maybeReportQoe(new QoeReconnect());
    // The reconnect just reported must leave held events alone: only a QoeFailureShown cancels
    // them, and it is then published itself.
    expect(service.heldCancels).toBe(0);
    PlayerDebugService.maybeReportQoe(failure);
    subscription.unsubscribe();

    expect(service.lines).toEqual([
      { tag: 'reconnect', message: 'attempt 1', level: 'warn' },
      { tag: 'user', message: 'play', level: 'info' },
    ]);
    expect(service.playIntents).toBe(1);
    expect(service.heldCancels).toBe(1);
    expect(published).toEqual([new QoeReconnect(), failure]);
  });

  it('swallow a failure of the diagnostics service', () => {
    const service = new FakePlayerDebugService();
    service.log = () => {
      throw new Error('log store full');
    };
    locator.put(PlayerDebugService, service);
    expect(() => PlayerDebugService.maybeLog('error', 'x')).not.toThrow();
  });
});
