/**
 * The fault table: plays a live station of the local back end in chromium, puts one fault on
 * its stream at a time and prints, for each, whether playback came back by itself, how long
 * after the fault was lifted the audio was heard again, how long it was silent in all, and
 * what the listener saw meanwhile.
 *
 *   npm run build && npm run bench:faults            every fault
 *   npm run bench:faults -- cut "stall 20 s"         only the faults whose names start so
 *
 * Audio counts as heard when the media element's position moves on with real time, so a
 * player that says "playing" over a starved buffer is silent here.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../tests/e2e/support/chromium';
import type { HookedPage, PlayerSnapshot } from '../tests/e2e/support/player-hooks';

const STATION = 104;
/** How long the station plays before the fault, so it counts as having played. */
const PLAY_BEFORE_FAULT_MS = 8_000;
/** How long after the fault is lifted playback may take to come back by itself. */
const COME_BACK_WITHIN_MS = 60_000;
/** Audio heard for this long without a break counts as back. */
const STEADY_AUDIO_MS = 3_000;
const SAMPLE_MS = 100;

type StreamFault = 'stall' | 'cut' | 'refuse' | 'none';

interface FaultRun {
  readonly name: string;
  /** Puts the fault on; resolves when it is lifted (the stream can be read again). */
  apply(controls: FaultControls): Promise<void>;
}

interface FaultControls {
  fault(fault: StreamFault, seconds?: number): Promise<void>;
  offline(offline: boolean): Promise<void>;
  wait(ms: number): Promise<void>;
}

const networkOff = (seconds: number): FaultRun => ({
  name: `network off ${seconds} s`,
  async apply({ fault, offline, wait }) {
    // A phone that loses its network loses the stream's connection with it: the open
    // connection stays frozen, and only new ones work once the network is back.
    await offline(true);
    await fault('stall');
    await wait(seconds * 1000);
    await offline(false);
  },
});

const FAULTS: readonly FaultRun[] = [
  networkOff(5),
  networkOff(30),
  networkOff(90),
  {
    name: 'server cuts the stream',
    // The stream can be read again at once: the cut is its own restore.
    apply: ({ fault }) => fault('cut'),
  },
  {
    name: 'stall 20 s',
    async apply({ fault, wait }) {
      await fault('stall');
      await wait(20_000);
      await fault('none');
    },
  },
  {
    name: 'refusal 10 s',
    async apply({ fault, wait }) {
      // The station's server goes away: its stream breaks and new connections are refused.
      await fault('refuse', 10);
      await fault('cut');
      await wait(10_000);
    },
  },
];

interface Sample extends PlayerSnapshot {
  readonly at: number;
}

interface Row {
  readonly fault: string;
  readonly cameBack: string;
  readonly restoreToAudio: string;
  readonly silence: string;
  readonly saw: string;
}

type BenchPage = HookedPage & { benchSamples?: Sample[] };

async function main(): Promise<void> {
  const only = process.argv.slice(2).map((name) => name.toLowerCase());
  const runs = only.length
    ? FAULTS.filter((run) => only.some((name) => run.name.startsWith(name)))
    : FAULTS;
  const distDir = resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first.');
  }
  const server = await startDevServer({
    distDir,
    titlePeriodSeconds: 3,
    ssePeriodSeconds: 2,
    devPages: true,
  });
  const rows: Row[] = [];
  try {
    for (const run of runs) {
      process.stderr.write(`${run.name}…\n`);
      rows.push(await measure(server.url, run));
    }
  } finally {
    await server.close();
  }
  printTable(rows);
}

async function measure(baseUrl: string, run: FaultRun): Promise<Row> {
  const fault = async (kind: StreamFault, seconds?: number) => {
    const response = await fetch(`${baseUrl}/api/dev/stream-faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ station: STATION, fault: kind, seconds }),
    });
    if (!response.ok) throw new Error(`the stream fault was refused: ${response.status}`);
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'uk-UA',
      baseURL: baseUrl,
    });
    const page = await context.newPage();
    await startPlaying(page);
    await new Promise((r) => setTimeout(r, PLAY_BEFORE_FAULT_MS));

    const faultAt = Date.now();
    await run.apply(controls(context, fault));
    const restoredAt = Date.now();
    const back = await waitForSteadyAudio(page, faultAt);
    const samples = await readSamples(page);
    const overlays = await page.evaluate(() => [...((globalThis as BenchPage).seenOverlays ?? [])]);
    await fault('none');
    return row(run.name, samples, overlays, faultAt, restoredAt, back);
  } finally {
    await browser.close();
  }
}

function controls(
  context: BrowserContext,
  fault: (kind: StreamFault, seconds?: number) => Promise<void>,
): FaultControls {
  return {
    fault,
    offline: (offline) => context.setOffline(offline),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/** Opens the development station list, starts noting what the page shows and taps the station. */
async function startPlaying(page: Page): Promise<void> {
  await page.goto('/dev/stations');
  await page.waitForSelector(`[data-testid="station-${STATION}"]`, { timeout: 30_000 });
  await page.evaluate((sampleMs) => {
    const bench = globalThis as BenchPage;
    const seen: string[] = [];
    bench.seenOverlays = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const title of node.querySelectorAll(
            '.message-sheet__title, .bottom-snackbar__title',
          )) {
            seen.push(title.textContent ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    const samples: Sample[] = [];
    bench.benchSamples = samples;
    setInterval(() => {
      const snapshot = bench.__sonvaraTest?.player?.snapshot();
      if (snapshot) samples.push({ at: Date.now(), ...snapshot });
    }, sampleMs);
  }, SAMPLE_MS);
  await page.tap(`[data-testid="station-${STATION}"]`);
  const started = await waitForSteadyAudio(page, Date.now(), 30_000);
  if (started === null) throw new Error('the station did not start playing');
}

const readSamples = (page: Page) =>
  page.evaluate(() => [...((globalThis as BenchPage).benchSamples ?? [])]);

/** Which samples have audio moving: the position went on since the sample before. */
function audibleFlags(samples: readonly Sample[]): boolean[] {
  return samples.map((sample, i) => {
    const before = samples[i - 1];
    if (!before || !sample.audible) return false;
    const moved = (sample.positionSeconds - before.positionSeconds) * 1000;
    // A position that moves at about real time; a jump (a new stream's start) is no audio.
    return moved > 0.3 * (sample.at - before.at) && moved < 3 * (sample.at - before.at) + 500;
  });
}

/**
 * When steady audio began after the first break in it at or after `from` (at `from` itself
 * when there was none yet, for a start): the first of STEADY_AUDIO_MS of audible samples.
 */
function steadyAudioStart(samples: readonly Sample[], from: number): number | null {
  const audible = audibleFlags(samples);
  let runStart: number | null = null;
  let broken = samples.every((sample) => sample.at < from || !sample.audible);
  for (let i = 1; i < samples.length; i++) {
    const sample = samples[i]!;
    if (sample.at < from) continue;
    if (!audible[i]) broken = true;
    if (!broken) continue;
    if (!audible[i]) {
      runStart = null;
      continue;
    }
    runStart ??= samples[i - 1]!.at;
    if (sample.at - runStart >= STEADY_AUDIO_MS) return runStart;
  }
  return null;
}

async function waitForSteadyAudio(
  page: Page,
  from: number,
  within = COME_BACK_WITHIN_MS,
): Promise<number | null> {
  const end = Date.now() + within + STEADY_AUDIO_MS;
  while (Date.now() < end) {
    const start = steadyAudioStart(await readSamples(page), from);
    if (start !== null) return start;
    await new Promise((r) => setTimeout(r, 250));
  }
  return null;
}

/** Total time without audio from `from` to the last sample. */
function silenceAfter(samples: readonly Sample[], from: number): number {
  const audible = audibleFlags(samples);
  let silent = 0;
  for (let i = 1; i < samples.length; i++) {
    const sample = samples[i]!;
    if (sample.at <= from || audible[i]) continue;
    silent += sample.at - Math.max(from, samples[i - 1]!.at);
  }
  return silent;
}

/** The play button's states from the fault on, repeats dropped. */
function buttonStates(samples: readonly Sample[], from: number): string[] {
  const states: string[] = [];
  for (const sample of samples) {
    if (sample.at < from - 500) continue;
    if (states[states.length - 1] !== sample.state) states.push(sample.state);
  }
  return states;
}

function row(
  name: string,
  samples: readonly Sample[],
  overlays: readonly string[],
  faultAt: number,
  restoredAt: number,
  back: number | null,
): Row {
  const last = samples[samples.length - 1];
  const station = last?.item === `station:${STATION}` ? '' : ` (now ${last?.item ?? 'nothing'})`;
  const seconds = (ms: number) => (ms / 1000).toFixed(1);
  const saw = [buttonStates(samples, faultAt).join(' → ')];
  if (overlays.length) saw.push(overlays.map((title) => `"${title}"`).join(', '));
  return {
    fault: name,
    cameBack: back === null ? 'no' : `yes${station}`,
    restoreToAudio: back === null ? '—' : seconds(back - restoredAt),
    silence: seconds(silenceAfter(samples, faultAt)),
    saw: saw.join('; '),
  };
}

function printTable(rows: readonly Row[]): void {
  const header = [
    'fault',
    'came back by itself',
    'restore → audio (s)',
    'silent (s)',
    'the listener saw',
  ];
  const lines = [
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...rows.map(
      (r) => `| ${[r.fault, r.cameBack, r.restoreToAudio, r.silence, r.saw].join(' | ')} |`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

await main();
