import { unzipSync, gunzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './support/browser';
import { passTime, passTimeUntil } from './support/page-clock';
import { playerSnapshot } from './support/player-hooks';
import { pollUntil } from './support/poll';
import { testBaseUrl } from './support/test-server';

// Test hooks are only read: the player's state (`player.snapshot`) and its diagnostics
// (`playerDebug`: the session's figures, its log and the export).

const STATION = 104;

interface DiagnosticsHook {
  entries(): string[];
  qoe(): { ttfaMs: number | null; stalls: number; stallMs: number; sessionOpen: boolean };
  logFilePath(): string | null;
  lines(path: string): Promise<Array<Record<string, unknown>>>;
  sessions(key: string): Promise<Array<{ name: string }>>;
  zip(): Promise<{ name: string; bytes: Uint8Array } | null>;
}
type DiagnosedPage = typeof globalThis & { __sonvaraTest?: { playerDebug?: DiagnosticsHook } };

async function fault(fault: 'stall' | 'none') {
  const response = await fetch(`${testBaseUrl()}/api/dev/stream-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ station: STATION, fault }),
  });
  expect(response.status).toBe(200);
}

const entries = (page: Page) =>
  page.evaluate(() => (globalThis as DiagnosedPage).__sonvaraTest!.playerDebug!.entries());
const qoe = (page: Page) =>
  page.evaluate(() => (globalThis as DiagnosedPage).__sonvaraTest!.playerDebug!.qoe());
const sessionLines = (page: Page) =>
  page.evaluate(async () => {
    const hook = (globalThis as DiagnosedPage).__sonvaraTest!.playerDebug!;
    const path = hook.logFilePath();
    return { path, lines: path ? await hook.lines(path) : [] };
  });
const sessionNames = (page: Page, key: string) =>
  page.evaluate(async (key) => {
    const hook = (globalThis as DiagnosedPage).__sonvaraTest!.playerDebug!;
    return (await hook.sessions(key)).map((session) => session.name);
  }, key);
const linesOf = (page: Page, path: string) =>
  page.evaluate(
    (path) => (globalThis as DiagnosedPage).__sonvaraTest!.playerDebug!.lines(path),
    path,
  );
const archive = (page: Page) =>
  page.evaluate(async () => {
    const zip = await (globalThis as DiagnosedPage).__sonvaraTest!.playerDebug!.zip();
    return zip && { name: zip.name, bytes: Array.from(zip.bytes) };
  });

describe('the player diagnostics in a real browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await fault('none');
    await phone?.close();
    phone = undefined;
  });

  it('a stall of a live station shows in the session’s figures, its log file and the export', async () => {
    phone = await openPhone('/dev/stations', { controlledClock: true });
    const { page } = phone;
    await page.waitForSelector(`[data-testid="station-${STATION}"]`, { timeout: 30_000 });
    await page.tap(`[data-testid="station-${STATION}"]`);
    await pollUntil(
      () => playerSnapshot(page),
      'the station playing',
      (s) => s.state === 'playing' && s.audible,
      20_000,
    );
    const started = await qoe(page);
    expect(started.sessionOpen).toBe(true);
    expect(started.ttfaMs).toBeGreaterThan(0);
    // Past the start's play-intent window, so the next wait is a stall and not a switch: the
    // station plays on meanwhile, as it would over half a minute.
    await passTime(page, 31_000);
    expect(await playerSnapshot(page)).toMatchObject({ state: 'playing', audible: true });

    // The stream stops sending: once the buffer runs dry the player waits, until the engine
    // gives up on the connection and opens a new one. The buffer drains in real time; the
    // engine's patience passes on the clock, until it reconnects.
    await fault('stall');
    await pollUntil(
      () => entries(page),
      'a stall counted',
      (e) => e.some((line) => /\[qoe\] stall #\d+$/.test(line)),
      60_000,
    );
    const gaveUp = (e: string[]) =>
      e.filter((line) => /\[watchdog\] .*(→ reconnect|негайний reconnect)/.test(line)).length;
    const before = gaveUp(await entries(page));
    await passTimeUntil(
      page,
      () => entries(page),
      'the engine giving up on the stalled connection',
      (e) => gaveUp(e) > before,
      60_000,
      1_000,
    );
    await pollUntil(
      () => entries(page),
      'a counted stall that ended',
      (e) => e.some((line) => /\[qoe\] stall закінчився: \d+ms$/.test(line)),
      90_000,
    );
    await fault('none');
    const measured = await qoe(page);
    expect(measured.stalls).toBeGreaterThanOrEqual(1);
    expect(measured.stallMs).toBeGreaterThanOrEqual(500);

    // The file is written behind the log: its lines arrive a moment later.
    const eventsOf = (lines: Array<Record<string, unknown>>) =>
      lines.filter((line) => line.kind === 'event').map((line) => String(line.msg));
    const { path, lines } = await pollUntil(
      () => sessionLines(page),
      'the stall in the session file',
      (file) => eventsOf(file.lines).some((msg) => /^stall закінчився: \d+ms$/.test(msg)),
      10_000,
    );
    expect(path).toMatch(/^player_logs\/station-104(-[a-z0-9-]+)?\/\d{8}_\d{6}(_\d+)?\.jsonl$/);
    expect(lines[0]).toMatchObject({ kind: 'session', source: 'radio_station', platform: 'web' });
    expect(eventsOf(lines)).toContainEqual(expect.stringMatching(/^stall #\d+$/));

    // Another station ends the session: its file closes with the summary, marked as a problem
    // (the stall made the engine reconnect) and compressed.
    const other = await page.$$eval('[data-testid^="station-"]', (items) =>
      items.map((item) => item.getAttribute('data-testid')).find((id) => id !== 'station-104'),
    );
    await page.tap(`[data-testid="${other}"]`);
    const [, folder, name] = path!.split('/');
    const closedName = name!.replace(/\.jsonl$/, '.problem.jsonl.gz');
    await pollUntil(
      () => sessionNames(page, folder!),
      'the closed problem file',
      (names) => names.includes(closedName),
      20_000,
    );
    const closed = await linesOf(page, `player_logs/${folder}/${closedName}`);
    expect(closed.at(-1)).toMatchObject({ kind: 'summary', problem: true });
    expect(closed.at(-1)!.stalls).toBeGreaterThanOrEqual(1);

    const zip = await archive(page);
    expect(zip?.name).toMatch(/^player_logs_all_\d{8}_\d{6}\.zip$/);
    const files = unzipSync(new Uint8Array(zip!.bytes));
    const exported = files[`${folder}/${closedName}`];
    expect(exported).toBeDefined();
    expect(new TextDecoder().decode(gunzipSync(exported!))).toMatch(
      /"msg":"stall закінчився: \d+ms"/,
    );
  }, 200_000);
});
