// Watches the network while four stations are tapped 250 ms apart: which stream requests start,
// which are cancelled and when, and when the last station plays. A look for a developer, not a
// row of the table. `npx tsx scripts/bench/taps-network.ts` (after `npm run bench` made the test
// build, or with `--build`).
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../tests/e2e/support/chromium';
import { buildApp } from '../build-app';
import { listedStations, openStations, snapshot } from './station-taps';

const root = resolve(import.meta.dirname, '..', '..');
const testDist = join(root, 'node_modules', '.bench', 'test-build');
if (process.argv.includes('--build')) {
  await buildApp({ mode: 'test', outDir: testDist, logLevel: 'error' });
}
const server = await startDevServer({ distDir: testDist, devPages: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-quic'],
});
try {
  const ids = await listedStations(browser, server.url, 4);
  // The ids came from a page that is closed by now. This one is throttled once its list has
  // loaded, so the times below leave the loading out.
  const phone = await openStations(browser, server.url);
  const started = Date.now();
  const at = () => `${String(Date.now() - started).padStart(5)} ms`;
  // Path of each stream request by its id. The failed and finished events carry no URL, so an id
  // missing here marks a request that is not a stream and is passed over.
  const streams = new Map<string, string>();
  phone.cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/streams/')) return;
    streams.set(e.requestId, new URL(e.request.url).pathname);
    // The innermost script function that asked for the stream; a request no script started has no
    // stack and prints without it.
    const frame = e.initiator.stack?.callFrames[0];
    const by = frame ? ` from ${frame.functionName || '?'}` : '';
    console.log(`${at()}  request   ${new URL(e.request.url).pathname} ${e.request.method}${by}`);
  });
  phone.cdp.on('Network.responseReceived', (e) => {
    const path = streams.get(e.requestId);
    if (path) console.log(`${at()}  response  ${path} ${e.response.status}`);
  });
  phone.cdp.on('Network.loadingFailed', (e) => {
    const path = streams.get(e.requestId);
    if (path) console.log(`${at()}  cancelled ${path} (${e.errorText})`);
  });
  phone.cdp.on('Network.loadingFinished', (e) => {
    const path = streams.get(e.requestId);
    if (path) console.log(`${at()}  finished  ${path} ${e.encodedDataLength} B`);
  });
  if (process.argv.includes('--log')) {
    phone.page.on('console', (m) => console.log(`${at()}  log       ${m.text().slice(0, 160)}`));
  }
  const profiling = process.argv.includes('--profile');
  // Started after the page has loaded, so the samples cover the taps and the wait for the player
  // only.
  if (profiling) {
    await phone.cdp.send('Profiler.enable');
    await phone.cdp.send('Profiler.start');
  }
  for (const [i, id] of ids.entries()) {
    // The pause begins when the previous tap call returns: a call of 150 ms puts the two starts
    // 400 ms apart.
    if (i > 0) await phone.page.waitForTimeout(250);
    const tapAt = Date.now();
    const selector = `[data-testid="station-${id}"]`;
    if (process.argv.includes('--touchscreen')) {
      // Touches the button's centre without the checks `page.tap` makes first, so the button has
      // to be in view already and a list that moves in between can shift it from under the touch.
      const box = (await phone.page.locator(selector).boundingBox())!;
      await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    } else {
      await phone.page.tap(selector);
    }
    console.log(`${at()}  tap       station-${id} (the tap call took ${Date.now() - tapAt} ms)`);
  }
  const last = `station:${ids[ids.length - 1]}`;
  let shown = '';
  // Giving up after 30 s throws nothing, so the profile is still printed. A state shorter than the
  // 20 ms between reads can go unseen.
  for (const end = Date.now() + 30_000; Date.now() < end;) {
    const s = await snapshot(phone.page);
    const now = `${s.item} ${s.state}${s.audible ? ' audible' : ''}`;
    if (now !== shown) console.log(`${at()}  player    ${(shown = now)}`);
    if (s.item === last && s.state === 'playing' && s.audible) break;
    await phone.page.waitForTimeout(20);
  }
  if (profiling) {
    // The functions that kept the page busy (self time), heaviest first.
    const { profile } = await phone.cdp.send('Profiler.stop');
    const self = new Map<number, number>();
    const deltas = profile.timeDeltas ?? [];
    // Sample i names the node that was running and delta i its microseconds: samples 3, 5, 3 with
    // deltas 100, 200, 300 give node 3 400 and node 5 200.
    (profile.samples ?? []).forEach((id, i) =>
      self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0)),
    );
    // A function has a node for each call path that reached it, so the nodes are summed by name,
    // file and line.
    const byName = new Map<string, number>();
    for (const node of profile.nodes) {
      const { functionName, url, lineNumber } = node.callFrame;
      if (functionName === '(idle)' || functionName === '(program)') continue;
      const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
      byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0));
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [name, us] of top)
      console.log(`${String(Math.round(us / 1000)).padStart(6)} ms  ${name}`);
  }
  // The network listeners go on printing during this wait, so late stream events still show before
  // the page closes.
  await phone.page.waitForTimeout(500);
  await phone.close();
} finally {
  // Closes the phone's page too when an error skipped its own close.
  await browser.close();
  await server.close();
}
