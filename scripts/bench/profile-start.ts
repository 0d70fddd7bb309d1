// Development aid: a first and a returning visit of a build under the bench's throttling, traced,
// with each long task before the content listed and what ran in it (by function, self and total
// time), and the forced layouts with the script that asked for them. Best on a build without
// minification (`npx vite build --minify false --outDir DIR`), so that the names stay readable.
//   npx tsx scripts/bench/profile-start.ts DIR [--top N]
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../tests/e2e/support/chromium';
import { HOME_DRAWN, SIGN_IN_DRAWN } from './drawn';
import { throttle, throttledPhone } from './phone';

/**
 * The build directory is the first argument, so it comes before the options; without arguments it
 * is `dist` in the working directory. A `--saved` run exits before using it.
 */
const dist = resolve(process.argv[2] ?? 'dist');
const topIndex = process.argv.indexOf('--top');
const top = topIndex > 0 ? Number(process.argv[topIndex + 1]) : 12;
const minIndex = process.argv.indexOf('--min');
/** Tasks shorter than this (ms) are left out of the listing. */
const minTaskMs = minIndex > 0 ? Number(process.argv[minIndex + 1]) : 50;

/**
 * The analysis depends on these: the disabled-by-default timeline gives the `RunTask` events, the
 * stack category the script behind a forced layout, and the CPU profiler the `Profile` and
 * `ProfileChunk` events.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

/**
 * `ts` and `dur` are in microseconds, hence the divisions by 1000 wherever something is printed. A
 * thread is identified by `pid` and `tid` together.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the trace format is loose
  args?: Record<string, any>;
}

/**
 * One node of the profiler's call tree, linked to its caller by `parent`. A function called along
 * two paths has two nodes, so times are added up by label instead of by id.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

async function traced(
  browser: Browser,
  page: Page,
  run: () => Promise<void>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await run();
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return parsed.traceEvents;
}

/**
 * Picks the page's main thread, rebuilds the profiler's samples on the trace's clock, then shares
 * out each long task's time among the functions sampled in it. With `save` false the trace file on
 * disk is left as it is.
 */
function analyse(name: string, events: TraceEvent[], save = true): void {
  if (save) writeFileSync(`/tmp/trace-${name}.json`, JSON.stringify({ traceEvents: events }));
  const threadNames = new Map<string, string>();
  for (const e of events)
    if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
  // The renderer's main thread that ran the most script is the page's.
  const scriptTime = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (threadNames.get(key) !== 'CrRendererMain') continue;
    // Whole task durations are summed here, and the thread with the largest sum wins below.
    if (e.name === 'RunTask' && e.dur) scriptTime.set(key, (scriptTime.get(key) ?? 0) + e.dur);
  }
  const main = [...scriptTime.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) return void console.log(`${name}: no main thread found`);
  const [pid, tid] = main.split(':').map(Number);
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  const navigation = onMain.find(
    (e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame',
  );
  // Task times are printed relative to this point: the process's first `navigationStart`, else the
  // main-thread marker found above, else the thread's first event.
  const origin =
    events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ??
    navigation?.ts ??
    onMain[0]!.ts;

  // The samples of the CPU profile.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // A running clock for each profile, started by its `Profile` event. Chunks arriving before that
  // event have no start time and are skipped.
  const profiles = new Map<string, { time: number }>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') profiles.set(e.id!, { time: e.args!.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(e.id!);
    if (!profile) continue;
    const data = e.args!.data;
    // Chunks bring nodes piecemeal, and later samples may refer to nodes of earlier chunks, so the
    // map is kept across all of them.
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids: number[] = data.cpuProfile?.samples ?? [];
    const deltas: number[] = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      // Deltas add up, also across chunks: a start of 1000 with deltas 200 and 150 puts the
      // samples at 1200 and 1350.
      profile.time += deltas[i] ?? 0;
      samples.push({ ts: profile.time, node: id });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  const label = (node: ProfileNode) => {
    const file = (node.callFrame.url ?? '').split('/').pop() ?? '';
    // The profiler counts lines from 0, so 1 is added; a missing line shows as 0.
    return `${node.callFrame.functionName || '(anonymous)'} ${file}:${(node.callFrame.lineNumber ?? -1) + 1}`;
  };

  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > minTaskMs * 1000)
    .sort((a, b) => a.ts - b.ts);
  console.log(`\n== ${name}: ${tasks.length} long task(s)`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    console.log(
      `\n-- task at ${((task.ts - origin) / 1000).toFixed(0)} ms, ${(task.dur! / 1000).toFixed(0)} ms`,
    );
    const within = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (let i = 0; i < within.length; i++) {
      // A sample stands for the time up to the next one, the last for the time up to the task's
      // end. In a task from 0 to 60 ms with samples at 10 and 25, they get 15 and 35 ms; the first
      // 10 ms go to no function.
      const next = within[i + 1]?.ts ?? end;
      const span = Math.max(0, next - within[i]!.ts);
      let node = nodes.get(within[i]!.node);
      if (!node) continue;
      self.set(label(node), (self.get(label(node)) ?? 0) + span);
      // Keeps recursion from counting twice: for a 5 ms sample in the stack a, b, a, the total of
      // a grows by 5 and not by 10.
      const seen = new Set<string>();
      while (node) {
        const l = label(node);
        if (!seen.has(l)) {
          seen.add(l);
          total.set(l, (total.get(l) ?? 0) + span);
        }
        node = node.parent !== undefined ? nodes.get(node.parent) : undefined;
      }
    }
    const print = (title: string, map: Map<string, number>) => {
      console.log(`  ${title}:`);
      for (const [l, t] of [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
        console.log(`    ${(t / 1000).toFixed(0).padStart(5)} ms  ${l}`);
    };
    print('self', self);
    print('total', total);
    const layouts = onMain.filter(
      (e) =>
        (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.ts >= task.ts && e.ts < end,
    );
    // A layout that script asked for carries the stack of the call; one without a stack is counted
    // in the layout time only.
    const forced = layouts.filter((e) => e.args?.beginData?.stackTrace?.length);
    const layoutMs = layouts.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    console.log(
      `  layout/style ${layoutMs.toFixed(0)} ms in ${layouts.length}; forced ${forced.length}`,
    );
    for (const e of forced.slice(0, top)) {
      const frame = e.args!.beginData.stackTrace[0];
      console.log(
        `    ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms  ${frame.functionName} ${String(frame.url).split('/').pop()}:${frame.lineNumber}`,
      );
    }
  }
}

// `--saved`: reads the traces of the last run again (say, with another `--top`).
if (process.argv.includes('--saved')) {
  // Both files must exist from an earlier run, as a failed read ends the script.
  for (const name of ['first', 'returning']) {
    const saved = JSON.parse(readFileSync(`/tmp/trace-${name}.json`, 'utf8')) as {
      traceEvents: TraceEvent[];
    };
    analyse(name, saved.traceEvents, false);
  }
  process.exit(0);
}

const server = await startDevServer({ distDir: dist });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const phone = await throttledPhone(browser);
  const first = await traced(browser, phone.page, async () => {
    await phone.page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await phone.page.locator(SIGN_IN_DRAWN).waitFor({ timeout: 60_000 });
    // Keeps the trace running a little past the drawn content, so that a task under way then is
    // recorded too.
    await phone.page.waitForTimeout(500);
  });
  analyse('first', first);
  // Untraced: entering the app here leaves its state in the context's storage, and the second
  // visit waits for the home screen without tapping.
  await phone.page.getByRole('button', { name: 'До застосунку' }).tap({ timeout: 60_000 });
  await phone.page.locator(HOME_DRAWN).first().waitFor({ timeout: 60_000 });
  await phone.page.waitForTimeout(3_000);
  await phone.page.close();
  // The same context keeps the storage, while throttling belongs to a page and has to be applied
  // to the new one before it navigates.
  const page = await phone.context.newPage();
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Empties the HTTP cache but not the storage.
  await cdp.send('Network.clearBrowserCache');
  await throttle(cdp);
  const returning = await traced(browser, page, async () => {
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await page.locator(HOME_DRAWN).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
  });
  analyse('returning', returning);
  await phone.close();
} finally {
  // Reached on failure too; closing the browser also ends a phone context left open by an error.
  await browser.close();
  await server.close();
}
