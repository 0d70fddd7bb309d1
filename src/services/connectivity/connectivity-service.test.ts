/*
 * Drives a ConnectivityService through interface reports, probe answers and a hand-moved clock,
 * then compares what it published, logged and told playback. The fakes and recorders are module
 * variables: beforeEach renews the clock, probe, playback and logs, while `build` makes the
 * facility, the service and the stream recorders. `build` stops short of `onInit`, so a test can
 * still prepare a failure; `started` runs both. Within a test the order matters: set the probe's
 * answer, send the report, and only then advance the clock, because debounces, timeouts and
 * watches run on that clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs, type LogEntry } from '../../core/log';
import type { ConnectionKind, ProbeOutcome } from '../../platform/connectivity/connectivity';
import { FakeConnectivity, FakeReachabilityProbe } from '../../platform/connectivity/fake';
import type { NetworkStatus } from './connectivity-service';
import { ConnectivityService, InternetAccess, type NetworkReactions } from './connectivity-service';

const PROBE = 'https://api.sonvara.test/generate_204';

/**
 * Writes each call as a string into one array, so a single `toEqual` checks the order, the number
 * and the argument of the notices together.
 */
class RecordingPlayback implements NetworkReactions {
  readonly calls: string[] = [];
  onNetworkConnectionLost() {
    this.calls.push('lost');
  }
  onNetworkConnectionRestored(options?: { interfaceChanged?: boolean }) {
    this.calls.push(`restored interfaceChanged=${options?.interfaceChanged ?? false}`);
  }
  onNetworkInterfaceChanged() {
    this.calls.push('interface changed');
  }
}

let clock: FakeClock;
let facility: FakeConnectivity;
let probe: FakeReachabilityProbe;
let playback: RecordingPlayback;
/**
 * Read at each lookup. The service looks playback up anew for every notice, so a test can change
 * this flag at any point before the notice it is about.
 */
let playbackRegistered: boolean;
let logs: LogEntry[];
let service: ConnectivityService;
let interfaceTexts: string[];
let statuses: NetworkStatus[];

function build(initial: ConnectionKind[] = ['wifi'], probeAddresses = [PROBE]) {
  facility = new FakeConnectivity(initial);
  service = new ConnectivityService({
    facility,
    probe,
    probeAddresses,
    // A throw here ends in `tellPlayback`, which logs it and drops the notice, so the service's
    // own state change still goes through.
    playback: () => {
      if (!playbackRegistered) throw new Error('Service "AudioPlayerService" is not registered.');
      return playback;
    },
    clock,
  });
  interfaceTexts = [];
  statuses = [];
  // Subscribed before `onInit`, because the first report already emits: the text "— → wifi" and
  // the first status. The status stream is a plain Subject, which does not replay values to late
  // subscribers.
  service.interfaceChangeStream.subscribe((text) => interfaceTexts.push(text));
  service.networkStatusStream.subscribe((status) => statuses.push(status));
  return service;
}

async function started(initial: ConnectionKind[] = ['wifi']) {
  await build(initial).onInit();
  return service;
}

const messages = () => logs.map((line) => line.message);

beforeEach(() => {
  logs = captureLogs();
  clock = new FakeClock();
  probe = new FakeReachabilityProbe('online');
  playback = new RecordingPlayback();
  playbackRegistered = true;
});

// Stops watches that a test left running. The last test closes the service itself, so `onClose`
// has to bear a second call.
afterEach(() => service?.onClose());

/** Confirms a loss: an empty report, then the 2 s debounce with probes that get no answer. */
async function loseConnection() {
  // Must be set before the 2 s are over: the confirmation asks the probes, and an "online" answer
  // would cancel the loss.
  probe.answer('offline');
  facility.report(['none']);
  await clock.advance(2000);
}

describe('ConnectivityService reports and loss', () => {
  it('starting without a usable interface reads online until the debounce and the probes have run', async () => {
    playbackRegistered = false;
    probe.answer('offline');
    await started(['none']);
    expect([service.networkStatus, service.isConnected]).toEqual(['online', true]);
    // One millisecond short of the debounce. The next step of 1 ms reaches 2000, where the probes
    // run and the loss is confirmed.
    await clock.advance(1999);
    expect(service.isConnected).toBe(true);
    await clock.advance(1);
    expect([service.networkStatus, service.isConnected]).toEqual(['offline', false]);
    expect(messages()).toContain('Network connection lost (debounced)');
    expect(messages()).toContainEqual(
      expect.stringMatching(/^AudioPlayerService not yet initialized: .*not registered/),
    );
    // The offline watch probes every 15 s.
    const before = probe.calls.length;
    // Three periods of 15 s with one probe address give three calls. The watch starts although the
    // lost notice could not be delivered.
    await clock.advance(45_000);
    expect(probe.calls.length - before).toBe(3);
  });

  it.each<[string, ConnectionKind[]]>([
    ['vpn alone', ['vpn']],
    ['bluetooth alone', ['bluetooth']],
    ['other', ['other']],
    ['none', ['none']],
    ['an empty list', []],
  ])('%s is no usable interface', async (_name, kinds) => {
    await started(['wifi']);
    // Without this the confirmation would get a 204 and drop the loss.
    probe.answer('offline');
    facility.report(kinds);
    expect(service.networkStatus).toBe('online');
    await clock.advance(2000);
    expect(playback.calls).toEqual(['lost']);
    expect(service.lastConnectionTypes).toBe(kinds.join(','));
  });

  it('an empty report while a probe still gets 204 changes nothing but one log line', async () => {
    await started(['wifi']);
    facility.report(['none']);
    // The probe still answers "online" from beforeEach, so the confirmation returns before it
    // clears the connected flag or tells playback.
    await clock.advance(2000);
    expect([service.networkStatus, service.isConnected]).toEqual(['online', true]);
    expect(messages()).toContain('Offline event contradicted by 204 probe — ignoring');
    expect(playback.calls).toEqual([]);
  });

  it('a handover within 2 s gives the interface notice and neither lost nor restored', async () => {
    await started(['wifi']);
    probe.answer('offline');
    facility.report(['none']);
    // 500 ms remain on the debounce, and the mobile report cancels it, so no probe is ever sent.
    // The empty report left the last usable set at wifi, which is why the change reads "wifi →
    // mobile" and not "— → mobile".
    await clock.advance(1500);
    facility.report(['mobile']);
    await clock.advance(10_000);
    expect(interfaceTexts).toEqual(['— → wifi', 'wifi → mobile (хендовер)']);
    expect(playback.calls).toEqual(['interface changed']);
    expect(probe.calls).toEqual([]);
    expect(messages()).toContain('Network interface changed while online: mobile');
  });

  it.each<[string, ConnectionKind[], string, string[]]>([
    [
      'another interface',
      ['mobile'],
      'restored interfaceChanged=true',
      ['wifi → mobile (хендовер)'],
    ],
    ['the same interface', ['wifi'], 'restored interfaceChanged=false', []],
  ])('after a confirmed loss, %s brings the connection back', async (_name, kinds, call, texts) => {
    await started(['wifi']);
    await loseConnection();
    // Drops the "— → wifi" of the start, leaving only what the return emits.
    interfaceTexts.length = 0;
    // The loss does not clear the last usable set, still wifi. Mobile lacks wifi and so counts as
    // a handover; wifi equals the set and emits no text.
    facility.report(kinds);
    expect([service.networkStatus, service.isConnected]).toEqual(['online', true]);
    expect(playback.calls).toEqual(['lost', call]);
    expect(interfaceTexts).toEqual(texts);
    expect(messages()).toContain('Network connection restored');
    // The offline watch stopped with the report.
    const probes = probe.calls.length;
    await clock.advance(60_000);
    expect(probe.calls.length).toBe(probes);
  });

  it('describes interface sets sorted and joined; the first report notifies nothing', async () => {
    await started(['wifi']);
    // Adding mobile keeps wifi, so the text has no handover mark and playback hears nothing. In
    // the next report wifi is gone, which makes it a handover. The vpn is filtered from the texts
    // but kept in `lastConnectionTypes`.
    facility.report(['wifi', 'mobile', 'vpn']);
    facility.report(['mobile', 'vpn']);
    expect(interfaceTexts).toEqual([
      '— → wifi',
      'wifi → mobile+wifi',
      'mobile+wifi → mobile (хендовер)',
    ]);
    expect(playback.calls).toEqual(['interface changed']);
    expect(service.lastConnectionTypes).toBe('mobile,vpn');
  });

  it('consecutive equal reports count once', async () => {
    await started(['wifi']);
    facility.report(['wifi', 'mobile']);
    facility.report(['wifi', 'mobile']);
    expect(interfaceTexts).toEqual(['— → wifi', 'wifi → mobile+wifi']);
  });

  it('a usable interface reported while the loss probes run keeps the connection', async () => {
    await started(['wifi']);
    probe.answer('hang');
    facility.report(['none']);
    await clock.advance(2000);
    // The debounce has already fired, so there is no timer left to cancel. The confirmation
    // notices this report by its counter, which goes from 1 to 2, and returns when the hanging
    // probe times out at 12 s.
    facility.report(['mobile']);
    await clock.advance(10_000);
    expect(service.isConnected).toBe(true);
    expect(playback.calls).toEqual(['interface changed']);
  });

  it.each([
    [
      'the first check',
      (f: FakeConnectivity) => (f.checkError = new Error('denied')),
      'Error checking initial connectivity: Error: denied',
    ],
    [
      'the change stream',
      (f: FakeConnectivity) => f.fail(new Error('gone')),
      'Connectivity stream error: Error: gone',
    ],
  ])('a failure of %s is a report of none', async (_name, fail, line) => {
    probe.answer('offline');
    build(['wifi']);
    // Called on both sides of `onInit`: the initial check fails inside it, while stream errors are
    // heard only once it has begun listening.
    fail(facility);
    await service.onInit();
    fail(facility);
    await clock.advance(2000);
    expect(messages()).toContain(line);
    expect(service.isConnected).toBe(false);
  });

  it('the offline watch brings the connection back when a probe gets 204, however long it takes', async () => {
    await started(['wifi']);
    await loseConnection();
    // Forty periods, ten minutes in all: unlike the portal watch, this one has no limit on
    // attempts.
    await clock.advance(15_000 * 40);
    expect(service.isConnected).toBe(false);
    probe.answer('online');
    await clock.advance(15_000);
    expect([service.networkStatus, service.isConnected]).toEqual(['online', true]);
    expect(playback.calls).toEqual(['lost', 'restored interfaceChanged=false']);
    expect(messages()).toContain('Offline state contradicted by 204 probe — back online');
  });

  it('a probe that never answers counts as offline after 10 s', async () => {
    await started(['wifi']);
    probe.answer('hang');
    facility.report(['none']);
    // The 2000 ms debounce and the 10,000 ms probe budget add up to 12,000; this stops at 11,999.
    await clock.advance(2000 + 9999);
    expect(service.isConnected).toBe(true);
    await clock.advance(1);
    expect(service.isConnected).toBe(false);
  });
});

describe('ConnectivityService probes and captive portals', () => {
  it.each<[string, ProbeOutcome[], InternetAccess]>([
    ['one answers 204', ['captivePortal', 'online', 'offline'], InternetAccess.online],
    ['one reaches a portal', ['offline', 'captivePortal', 'offline'], InternetAccess.captivePortal],
    ['none answers', ['offline', 'offline', 'offline'], InternetAccess.offline],
  ])('the race: %s', async (_name, outcomes, expected) => {
    const addresses = [
      'http://a.test/generate_204',
      'http://b.test/generate_204',
      'http://c.test/',
    ];
    build(['wifi'], addresses);
    await service.onInit();
    // Answers pair with addresses by index. In the first row the portal comes before the 204, yet
    // online wins, since a portal only counts once all three have answered.
    addresses.forEach((address, i) => probe.answer(outcomes[i]!, address));
    expect(await service.checkInternetAccessDetailed()).toBe(expected);
    // Every probe is started before any answer is handled, so all three are called even when one
    // is online.
    expect(probe.calls).toEqual(addresses);
  });

  it('without a usable interface the check is offline without probing', async () => {
    await started(['vpn']);
    expect(await service.checkInternetAccess()).toBe(false);
    expect(probe.calls).toEqual([]);
  });

  it('a portal is re-checked 30 times, 10 s apart, then the watch gives up', async () => {
    await started(['wifi']);
    probe.answer('captivePortal');
    expect(await service.checkInternetAccessDetailed()).toBe('captivePortal');
    // The direct check made the first call and 29 ticks add one each, giving 30. The 30th tick
    // makes it 31; the 31st exceeds the limit and gives up without probing.
    await clock.advance(10_000 * 29);
    expect(probe.calls).toHaveLength(30);
    await clock.advance(10_000);
    expect(probe.calls).toHaveLength(31);
    expect(messages()).not.toContain('Captive portal watch gave up (~5 min without login)');
    await clock.advance(10_000);
    expect(messages()).toContain('Captive portal watch gave up (~5 min without login)');
    await clock.advance(60_000);
    expect(probe.calls).toHaveLength(31);
    // Re-checks that meet the portal again find the watch running and neither log nor reset its
    // count.
    expect(messages().filter((m) => m.startsWith('Captive portal detected'))).toHaveLength(1);
  });

  it('passing the portal stops the watch with one restored notice and leaves the status alone', async () => {
    await started(['wifi']);
    probe.answer('captivePortal');
    await service.checkInternetAccessDetailed();
    await clock.advance(30_000);
    probe.answer('online');
    await clock.advance(10_000);
    expect(playback.calls).toEqual(['restored interfaceChanged=false']);
    expect(messages()).toContain('Captive portal passed, real internet is back — notifying');
    expect([service.networkStatus, service.isConnected]).toEqual(['online', true]);
    const probes = probe.calls.length;
    await clock.advance(60_000);
    expect(probe.calls.length).toBe(probes);
  });

  it('a portal met by the loss confirmation is a loss and starts no portal watch', async () => {
    await started(['wifi']);
    probe.answer('captivePortal');
    facility.report(['none']);
    // The confirmation races the probes directly, bypassing the result handling that would start a
    // portal watch.
    await clock.advance(2000);
    expect(service.isConnected).toBe(false);
    expect(playback.calls).toEqual(['lost']);
    expect(messages().some((m) => m.startsWith('Captive portal detected'))).toBe(false);
    // Only the offline watch probes: once every 15 s.
    await clock.advance(30_000);
    // One call from the confirmation at 2 s and two from the watch, at 17 s and 32 s.
    expect(probe.calls).toHaveLength(3);
  });

  it.each([
    ['connected', 'online', false, true, []],
    ['behind a portal', 'captivePortal', false, false, []],
    [
      'disconnected, internet back',
      'online',
      true,
      true,
      ['lost', 'restored interfaceChanged=false'],
    ],
  ] as const)('re-check now while %s', async (_name, outcome, lose, expected, calls) => {
    await started(['wifi']);
    if (lose) {
      await loseConnection();
      // The interface is up again, but no report said so.
      facility.current = ['wifi'];
    }
    probe.answer(outcome);
    // The check asks the interfaces first; with none usable it would return offline and leave the
    // probes unasked.
    expect(await service.recheckNow()).toBe(expected);
    expect(playback.calls).toEqual(calls);
    if (lose) expect(messages()).toContain('Manual re-check: back online');
  });
});

describe('ConnectivityService streams and life cycle', () => {
  it('reconnected read while offline fires at the next online; read while online only after a later loss', async () => {
    await started(['wifi']);
    let readOnline = 0;
    // The offline flag is taken when the getter is read, not on subscribing. Here it starts false
    // and turns true with the loss.
    service.reconnected.subscribe(() => (readOnline += 1));
    await loseConnection();
    let readOffline = 0;
    // Read while offline, so the flag starts true and the next online fires at once.
    service.reconnected.subscribe(() => (readOffline += 1));
    facility.report(['wifi']);
    expect([readOnline, readOffline]).toEqual([1, 1]);
    await loseConnection();
    facility.report(['mobile']);
    expect([readOnline, readOffline]).toEqual([2, 2]);
  });

  it('the status stream delivers the first assignment and then only changes', async () => {
    await started(['wifi']);
    facility.report(['mobile']);
    await loseConnection();
    facility.report(['none']);
    facility.report(['wifi']);
    // The first "online" is delivered although the status already had that value, since nothing
    // had been assigned yet. The mobile report assigns online again and the repeated "none"
    // changes nothing, so neither adds an entry.
    expect(statuses).toEqual(['online', 'offline', 'online']);
  });

  it('starts once and stops everything on close', async () => {
    await started(['wifi']);
    // Returns at once because of the started flag; a second run would add another listener.
    await service.onInit();
    expect(facility.listenerCount).toBe(1);
    await loseConnection();
    service.onClose();
    expect(facility.listenerCount).toBe(0);
    // After the loss the offline watch was still scheduled, so zero shows that closing cancelled
    // it.
    expect(clock.pendingCount).toBe(0);
  });
});
