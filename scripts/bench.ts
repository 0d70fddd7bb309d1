// `npm run bench`: the performance table, measured side by side with its baselines in one run.
// Builds the app (unless --no-build) and a bare React shell with the same Vite, serves both from
// the local back end and opens them in chromium under mobile throttling (1.6 Mbps, 150 ms,
// CPU × 4). Every row is the median of the runs with min and max. `--runs N` sets the runs,
// `--suite` also times `npm test` once (it takes minutes).
import { execSync, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { buildApp } from './build-app';
import { findChromium } from '../tests/e2e/support/chromium';
import { firstVisit, type FirstVisit } from './bench/first-visit';
import { firstAndReturningVisit, type Visits } from './bench/drawn';
import { readFirstContentScripts } from './first-content';
import { formatSpread, kib, megabytes, percent, seconds, spread } from './bench/stats';
import {
  heapAfterSwitches,
  listedStations,
  rawHeapAfterSwitches,
  rawMediaToPlaying,
  tapsToPlaying,
} from './bench/station-taps';
import { firstScreenBytes, readFirstScreen } from './first-screen';
import { flingPlainHits, flingSearchHits, type HitsFigures } from './bench/search-hits';
import { flingPlainStations, flingRadioStations, type FlingFigures } from './bench/list-flings';
import { gridTapToPlaying } from './bench/far-station';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const runs = Number(option('--runs') ?? 5);
// `--only S` measures one section's rows alone: `visits` (the initial JS and the first visits),
// `search` (20,000 hits), `lists` (flings over the radio tab's full list and grid), `taps` (the
// two station-tap rows, on the test build only: no app build), `heap` (station switches),
// `far` (a start from the end of the radio tab's full grid against one from its start) or
// `suite` (only the timing of `npm test`, as `--suite` adds it to the whole table).
const only = option('--only');
const section = (name: 'visits' | 'search' | 'lists' | 'taps' | 'heap' | 'far') =>
  only === undefined || only === name;
// `--dist DIR` measures another build (say, a copy of the one before a change).
const dist = resolve(option('--dist') ?? join(root, 'dist'));
const baselineDist = join(root, 'node_modules', '.bench', 'baseline');
// The station rows drive the development station list and read the player through the test
// hook: both exist only in the test build.
const testDist = join(root, 'node_modules', '.bench', 'test-build');

interface Row {
  figure: string;
  app: string;
  baseline: string;
  goal: string;
}
const rows: Row[] = [];
const report = (row: Row) => {
  rows.push(row);
  console.log(`  ${row.figure}: ${row.app} | ${row.baseline} | goal ${row.goal}`);
};

async function repeat<T>(times: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < times; i++) results.push(await run());
  return results;
}

const needsApp = section('visits') || section('search') || section('lists') || section('far');
const needsTestBuild = section('taps') || section('heap');
if (needsApp && !args.includes('--no-build')) {
  console.log('building the app…');
  execSync('npm run build', { cwd: root, stdio: 'ignore' });
}
if (needsTestBuild) {
  console.log('building the test build…');
  await buildApp({ mode: 'test', outDir: testDist, logLevel: 'error' });
}
if (section('visits')) {
  console.log('building the bare shell…');
  mkdirSync(baselineDist, { recursive: true });
  await build({
    root: join(root, 'scripts', 'bench', 'baseline'),
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: baselineDist, emptyOutDir: true, target: 'es2022' },
  });
}

// The scripts fetched before the first screen's content, read in a browser (scripts/first-content.ts).
const countedBefore = section('visits')
  ? await (async () => {
      const reader = await chromium.launch({ executablePath: findChromium(), headless: true });
      try {
        return await readFirstContentScripts(reader, dist);
      } finally {
        await reader.close();
      }
    })()
  : null;
if (countedBefore) {
  const shell = readFirstScreen(baselineDist);
  const { firstVisit, returning } = countedBefore;
  report({
    figure: 'JS before the first content, gzip (the intro player aside)',
    app:
      `first visit ${kib(firstVisit.bytes)} in ${firstVisit.files.length} file(s), ` +
      `returning ${kib(returning.bytes)} in ${returning.files.length}`,
    baseline: `bare shell ${kib(firstScreenBytes(shell, ['.js']))}`,
    goal: '≤ 150 KiB',
  });
}

// The production build as `npm start` serves it; the test build for the station rows.
const appServer = needsApp ? await startDevServer({ distDir: dist }) : null;
const testServer = needsTestBuild
  ? await startDevServer({ distDir: testDist, devPages: true })
  : null;
const shellServer = section('visits') ? await startDevServer({ distDir: baselineDist }) : null;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--autoplay-policy=no-user-gesture-required',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});
try {
  if (appServer && shellServer && !args.includes('--no-visits')) {
    console.log(`first visits (${runs} runs each)…`);
    const appVisits: FirstVisit[] = [];
    const shellVisits: FirstVisit[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so that a busy moment of the machine hits both alike.
      shellVisits.push(await firstVisit(browser, `${shellServer.url}/`));
      appVisits.push(await firstVisit(browser, `${appServer.url}/`));
    }
    const fcp = spread(appVisits.map((v) => v.fcp));
    const shellFcp = spread(shellVisits.map((v) => v.fcp));
    report({
      figure: 'first paint (FCP)',
      app: `${formatSpread(fcp, seconds)} = ${(fcp.median / shellFcp.median).toFixed(2)}×`,
      baseline: `bare shell ${formatSpread(shellFcp, seconds)}`,
      goal: '≤ 1.3× the bare shell',
    });
    const lcp = spread(appVisits.map((v) => v.lcp).filter((v) => !Number.isNaN(v)));
    const shellLcp = spread(shellVisits.map((v) => v.lcp).filter((v) => !Number.isNaN(v)));
    report({
      figure: 'LCP on a first visit',
      app: Number.isNaN(lcp.median)
        ? 'none recorded'
        : `${formatSpread(lcp, seconds)} = ${(lcp.median / shellLcp.median).toFixed(2)}×`,
      baseline: `shell ${formatSpread(shellLcp, seconds)}`,
      goal: 'recorded, ≤ 1.3× the shell',
    });
    report({
      figure: 'bytes of a first visit',
      app: formatSpread(spread(appVisits.map((v) => v.bytes)), kib),
      baseline: `shell ${formatSpread(spread(shellVisits.map((v) => v.bytes)), kib)}`,
      goal: 'compressed',
    });

    console.log(`first and returning visits to their content (${runs} runs)…`);
    const visits: Visits[] = [];
    for (let i = 0; i < runs; i++)
      visits.push(await firstAndReturningVisit(browser, `${appServer.url}/`));
    const drawnRow = (figure: string, drawn: readonly number[], goal: string) => {
      const times = spread(drawn);
      report({
        figure,
        app: `${formatSpread(times, seconds)} = ${(times.median / shellFcp.median).toFixed(1)}×`,
        baseline: `bare shell drawn ${formatSpread(shellFcp, seconds)}`,
        goal,
      });
    };
    drawnRow(
      'first visit: the sign-in screen drawn',
      visits.map((v) => v.first.drawnMs),
      '≤ 2.5 s and ≤ 2.5×',
    );
    drawnRow(
      "returning listener: the home's first section drawn",
      visits.map((v) => v.returning.drawnMs),
      '≤ 2.0 s and ≤ 2×',
    );
    const ms = (value: number) => `${Math.round(value)} ms`;
    report({
      figure: 'long tasks before the content (longest; sum over 50 ms)',
      app:
        `first visit ${formatSpread(spread(visits.map((v) => v.first.longestTaskMs)), ms)}; ` +
        `${formatSpread(spread(visits.map((v) => v.first.blockingMs)), ms)} · returning ` +
        `${formatSpread(spread(visits.map((v) => v.returning.longestTaskMs)), ms)}; ` +
        `${formatSpread(spread(visits.map((v) => v.returning.blockingMs)), ms)}`,
      baseline: '—',
      goal: 'none over 200 ms',
    });
  }

  if (appServer && section('lists')) {
    for (const grid of [false, true]) {
      console.log(`flings over all stations as a ${grid ? 'grid' : 'list'} (${runs} runs)…`);
      const app: FlingFigures[] = [];
      const plain: FlingFigures[] = [];
      for (let i = 0; i < runs; i++) {
        plain.push(await flingPlainStations(browser, appServer.url, grid));
        app.push(await flingRadioStations(browser, appServer.url, grid));
      }
      const slow = spread(app.map((f) => f.slowFrames));
      const plainSlow = spread(plain.map((f) => f.slowFrames));
      const tasks = spread(app.map((f) => f.longTasks));
      const taskMs = spread(app.map((f) => f.longTaskMs));
      report({
        figure: `radio tab, all stations as a ${grid ? 'grid' : 'list'}: frames over 16.7 ms`,
        app:
          `${formatSpread(slow, percent)} = ${(slow.median / plainSlow.median).toFixed(2)}× ` +
          `(${tasks.median} long tasks, ${seconds(taskMs.median)})`,
        baseline: `plain rows ${formatSpread(plainSlow, percent)}`,
        goal: '≤ 2× plain',
      });
    }
  }

  if (appServer && section('far')) {
    console.log(`the first and the last of all stations tapped (${runs} runs each)…`);
    const first = spread(
      await repeat(runs, () => gridTapToPlaying(browser, appServer.url, 'first')),
    );
    const last = spread(await repeat(runs, () => gridTapToPlaying(browser, appServer.url, 'last')));
    report({
      figure: 'radio tab, all stations paged in: the last tile tapped → playing in the player',
      app: `${formatSpread(last, seconds)} = ${(last.median / first.median).toFixed(2)}× the first`,
      baseline: `the first tile ${formatSpread(first, seconds)}`,
      goal: '≤ 1.2× the first',
    });
  }

  if (appServer && section('search')) {
    console.log(`20,000 search hits (${runs} runs)…`);
    const app: HitsFigures[] = [];
    const plain: FlingFigures[] = [];
    for (let i = 0; i < runs; i++) {
      plain.push(await flingPlainHits(browser, appServer.url, 20_000));
      app.push(await flingSearchHits(browser, appServer.url, 20_000));
    }
    const slow = spread(app.map((h) => h.fling.slowFrames));
    const plainSlow = spread(plain.map((f) => f.slowFrames));
    const ms = (value: number) => `${Math.round(value)} ms`;
    report({
      figure: '20,000 search hits: frames over 16.7 ms / the longest task',
      app:
        `${formatSpread(slow, percent)} = ${(slow.median / plainSlow.median).toFixed(2)}× / ` +
        formatSpread(spread(app.map((h) => h.longestTaskMs)), ms),
      baseline:
        `plain rows ${formatSpread(plainSlow, percent)} / ` +
        formatSpread(spread(plain.map((f) => f.longestTaskMs)), ms),
      goal: '≤ 2× plain / ≤ 100 ms',
    });
  }

  if (testServer) await stationRows(testServer.url);
} finally {
  await browser.close();
  await appServer?.close();
  await testServer?.close();
  await shellServer?.close();
}

/** The station-tap rows and the heap, on the test build. */
async function stationRows(testUrl: string): Promise<void> {
  const ids = await listedStations(browser, testUrl, 4);
  if (section('taps')) await tapRows(testUrl, ids);
  if (section('heap')) {
    console.log('heap after station switches…');
    const heap = await heapAfterSwitches(browser, testUrl, ids, 10, 300);
    const raw = await rawHeapAfterSwitches(browser, testUrl, ids, 10, 300);
    const growth = (h: { few: number; many: number }) =>
      `${h.many >= h.few ? '+' : ''}${(((h.many - h.few) / h.few) * 100).toFixed(1)} %`;
    report({
      figure: 'JS heap after 300 station switches (against 10)',
      app:
        `${growth(heap)} (${megabytes(heap.few)} → ${megabytes(heap.many)})` +
        (heap.stuck ? ' (the player never settled on the last station)' : ''),
      baseline: `raw media element ${growth(raw)}`,
      goal: '≤ +2 %',
    });
  }
}

async function tapRows(testUrl: string, ids: readonly number[]): Promise<void> {
  console.log(`station taps (${runs} runs each)…`);
  const last = ids[ids.length - 1]!;
  const raw = spread(await repeat(runs, () => rawMediaToPlaying(browser, testUrl, last)));
  const single = spread(await repeat(runs, () => tapsToPlaying(browser, testUrl, [last])));
  const rapid = spread(await repeat(runs, () => tapsToPlaying(browser, testUrl, ids)));
  report({
    figure: 'tap → playing, one station',
    app: `${formatSpread(single, seconds)} = ${(single.median / raw.median).toFixed(2)}×`,
    baseline: `raw media element ${formatSpread(raw, seconds)}`,
    goal: '≤ 1.5× raw',
  });
  report({
    figure: '4 station taps 250 ms apart → the last one playing',
    app: `${formatSpread(rapid, seconds)} = ${(rapid.median / single.median).toFixed(2)}× a single start`,
    baseline: `raw media element ${formatSpread(raw, seconds)}`,
    goal: '≤ 1.2× a single start',
  });
}

if ((only === undefined && args.includes('--suite')) || only === 'suite') {
  // Its output is kept beside the bench's other files, to read what failed or ran long.
  const logFile = join(root, 'node_modules', '.bench', 'npm-test.log');
  mkdirSync(dirname(logFile), { recursive: true });
  console.log(`timing \`npm test\` (minutes; its output in ${logFile})…`);
  const log = openSync(logFile, 'w');
  const started = Date.now();
  const result = spawnSync('npm', ['test'], { cwd: root, stdio: ['ignore', log, log] });
  closeSync(log);
  report({
    figure: '`npm test`, wall',
    app: `${((Date.now() - started) / 60_000).toFixed(1)} min${result.status === 0 ? '' : ' (FAILED)'}`,
    baseline: '—',
    goal: '≤ 6 min on this machine',
  });
}

console.log('\n| figure | now | baseline | goal |\n|---|---|---|---|');
for (const row of rows)
  console.log(`| ${row.figure} | ${row.app} | ${row.baseline} | ${row.goal} |`);
if (needsApp && !existsSync(dist)) process.exitCode = 1;
// The local back end's timers (feeds, streams) would keep the process alive.
process.exit();
