// Development aid: one station tap on the bench's throttled phone, profiled. Prints when the
// station's own request and the stream's request were sent and answered, when the station
// played, and in each stretch between them the functions the page's thread spent its time in
// (an unminified test build names them; built here into DIR with --build DIR, else DIR is used
// as it is). Arguments: [--build DIR | --dist DIR] [--runs N] [--top N]
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type CDPSession } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../tests/e2e/support/chromium';
import { listedStations, openStations, snapshot } from './station-taps';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  // Without this guard a missing flag's -1 would give back args[0]. A flag that comes last has
  // nothing after it and also gives undefined, so the callers' defaults apply.
  return at < 0 ? undefined : args[at + 1];
};
const built = option('--build');
const dist = resolve(built ?? option('--dist') ?? 'node_modules/.bench/test-build');
if (built) {
  await build({
    logLevel: 'error',
    mode: 'test',
    build: { outDir: dist, emptyOutDir: true, minify: false },
  });
  // Must come after the app's build, which empties the folder; emptying it again here would delete
  // the app just written.
  await build({
    configFile: 'vite.sw.config.ts',
    logLevel: 'error',
    mode: 'test',
    build: { outDir: dist, emptyOutDir: false },
  });
}
const runs = Number(option('--runs') ?? 1);
const top = Number(option('--top') ?? 12);

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The network's moments of a tap, in the protocol's monotonic seconds. */
function watchNetwork(cdp: CDPSession) {
  const marks: { at: number; what: string }[] = [];
  // The paths of the requests that passed the filter, by request id. The later events look
  // themselves up here, so whatever was not kept at sending leaves no mark.
  const paths = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    const path = new URL(e.request.url).pathname;
    if (!/^\/(api\/)?(stations|streams)\//.test(path)) return;
    paths.set(e.requestId, path);
    const range = e.request.headers['Range'] ?? e.request.headers['range'];
    marks.push({
      at: e.timestamp,
      what: `request ${path}${range ? ` (${String(range)})` : ''} by ${e.initiator.type}`,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const path = paths.get(e.requestId);
    if (path) marks.push({ at: e.timestamp, what: `answer ${path} ${e.response.status}` });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const path = paths.get(e.requestId);
    if (path)
      marks.push({ at: e.timestamp, what: `${e.canceled ? 'cancelled' : 'failed'} ${path}` });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const path = paths.get(e.requestId);
    if (path && !path.includes('/streams/')) marks.push({ at: e.timestamp, what: `read ${path}` });
  });
  // Still empty here: the listeners go on filling this array, so it is read only after the station
  // has played.
  return marks;
}

const server = await startDevServer({ distDir: dist, devPages: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const ids = await listedStations(browser, server.url, 4);
  const id = ids[ids.length - 1]!;
  for (let run = 0; run < runs; run++) {
    const phone = await openStations(browser, server.url);
    try {
      const { page, cdp } = phone;
      const marks = watchNetwork(cdp);
      await cdp.send('Profiler.enable');
      // In microseconds, so about four samples per millisecond; the interval has to be set before
      // the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
      const tappedAt = Date.now();
      await page.tap(`[data-testid="station-${id}"]`);
      // Polls until the tapped station is the item, playing and audible in the same snapshot. The
      // time taken below therefore includes the tap call and about one polling round.
      for (;;) {
        const s = await snapshot(page);
        if (s.item === `station:${id}` && s.state === 'playing' && s.audible) break;
        if (Date.now() - tappedAt > 60_000) throw new Error('the station did not start');
        await page.waitForTimeout(20);
      }
      const playedMs = Date.now() - tappedAt;
      const { profile } = await cdp.send('Profiler.stop');
      const nodes = new Map<number, ProfileNode>(
        (profile.nodes as ProfileNode[]).map((n) => [n.id, n]),
      );
      // The profile links nodes only to their children. The reverse links let a sample be walked
      // up to the root, which has no entry here and so ends the walk.
      const parents = new Map<number, number>();
      for (const n of nodes.values())
        for (const child of n.children ?? []) parents.set(child, n.id);
      const label = (n: ProfileNode) =>
        `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
      // The functions of the page's own scripts a sample ran inside, each once.
      const within = (nodeId: number) => {
        // A set, so a function that recurses counts once per sample and its time is not
        // multiplied.
        const names = new Set<string>();
        for (let n: number | undefined = nodeId; n !== undefined; n = parents.get(n)) {
          const node = nodes.get(n)!;
          if (node.callFrame.url.startsWith('http')) names.add(label(node));
        }
        return names;
      };
      // The profile's clock is the protocol's monotonic one, in microseconds.
      const samples: { at: number; us: number; name: string; within: Set<string> }[] = [];
      let at = profile.startTime;
      // A delta is the time since the previous sample, so a sample's length is the next one's
      // delta. With a start of 1000 and deltas 100, 250 and 300, the samples fall at 1100, 1350
      // and 1650 and last 250, 300 and 0 microseconds.
      profile.samples!.forEach((nodeId, i) => {
        at += profile.timeDeltas![i] ?? 0;
        const name = label(nodes.get(nodeId)!);
        samples.push({
          at: at / 1e6,
          us: profile.timeDeltas![i + 1] ?? 0,
          name,
          within: within(nodeId),
        });
      });
      const start = samples[0]?.at ?? 0;
      const end = profile.endTime / 1e6;
      const stretches = [{ at: start, what: 'profile start (tap sent)' }, ...marks].sort(
        (a, b) => a.at - b.at,
      );
      // Added after the sort so that it stays last: it closes the final stretch, and the loop
      // below stops on it.
      stretches.push({ at: end, what: 'playing seen' });
      console.log(`run ${run + 1}: playing ${playedMs} ms after the tap was sent`);
      for (const [i, mark] of stretches.entries()) {
        console.log(
          `  +${Math.round((mark.at - start) * 1000)
            .toString()
            .padStart(5)} ms  ${mark.what}`,
        );
        const next = stretches[i + 1];
        if (!next) break;
        const self = new Map<string, number>();
        const inside = new Map<string, number>();
        let busy = 0;
        for (const s of samples) {
          // Half-open, so a sample on a boundary counts only in the later stretch; one that runs
          // across a boundary counts whole where it began.
          if (s.at < mark.at || s.at >= next.at) continue;
          // Labels go on with a script name and line after the function name, hence the match by
          // prefix.
          if (s.name.startsWith('(idle)')) continue;
          busy += s.us;
          self.set(s.name, (self.get(s.name) ?? 0) + s.us);
          // A sample in one function called by a second, itself called by a third, adds its time
          // to all three. These figures overlap and can total more than the busy time, unlike the
          // own times.
          for (const name of s.within) inside.set(name, (inside.get(name) ?? 0) + s.us);
        }
        // In microseconds: a stretch with under 2 ms of work prints only its mark's line.
        if (busy < 2000) continue;
        console.log(`        main thread busy ${(busy / 1000).toFixed(0)} ms; own time:`);
        for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top))
          console.log(`          ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
        console.log(`        the app's functions, with what they called:`);
        for (const [name, us] of [...inside].sort((a, b) => b[1] - a[1]).slice(0, top * 2))
          console.log(`          ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
      }
    } finally {
      await phone.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
