// Development aid: what the page's heap holds more of after `many` station switches than after
// `few`, by kind of object, on the test build (built here unless --no-build).
// Arguments: [few] [many] [--names: native and compiled code told apart by name] [--raw: a bare
// media element's page instead of the app] [--functions: new code by function, not by script]
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../tests/e2e/support/chromium';
import { buildApp } from '../build-app';
import {
  grownKinds,
  heapByKind,
  newCodeByScript,
  newObjectsByHolder,
  takeHeapSnapshot,
  type HeapSnapshot,
} from './heap-snapshot';

interface DomCounters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}
import { listedStations, measuredAfterSwitches, rawMeasuredAfterSwitches } from './station-taps';

const args = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const [few, many] = [Number(args[0] ?? 10), Number(args[1] ?? 300)];
const testDist = join(
  resolve(import.meta.dirname, '../..'),
  'node_modules',
  '.bench',
  'test-build',
);
if (!process.argv.includes('--no-build')) {
  console.log('building the test build…');
  await buildApp({ mode: 'test', outDir: testDist, logLevel: 'error' });
}
const server = await startDevServer({ distDir: testDist, devPages: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const ids = await listedStations(browser, server.url, 4);
  // With each snapshot, the page's documents, nodes and listeners: a listener added at every
  // switch and never removed shows here even where what it holds is small.
  // `--raw`: the bare media element's page switched the same way, to tell what the browser and
  // the harness keep from what the app does.
  const switches = process.argv.includes('--raw')
    ? rawMeasuredAfterSwitches
    : measuredAfterSwitches;
  const measured: {
    few: { snapshot: HeapSnapshot; counters: DomCounters };
    many: { snapshot: HeapSnapshot; counters: DomCounters };
    stuck?: boolean;
  } = await switches(browser, server.url, ids, few, many, async (cdp) => ({
    snapshot: await takeHeapSnapshot(cdp),
    counters: await cdp.send('Memory.getDOMCounters'),
  }));
  const heaps = {
    few: measured.few.snapshot,
    many: measured.many.snapshot,
    stuck: measured.stuck ?? false,
  };
  const counted = (c: DomCounters) =>
    `${c.documents} documents, ${c.nodes} nodes, ${c.jsEventListeners} listeners`;
  console.log(`after ${few} switches: ${counted(measured.few.counters)}`);
  console.log(`after ${many} switches: ${counted(measured.many.counters)}`);
  const named = process.argv.includes('--names') ? new Set(['native', 'code']) : undefined;
  const [atFew, atMany] = [heapByKind(heaps.few, named), heapByKind(heaps.many, named)];
  const total = (kinds: typeof atFew) => [...kinds.values()].reduce((sum, k) => sum + k.bytes, 0);
  const line = ({ kind, count, bytes }: { kind: string; count: number; bytes: number }) =>
    `  ${(bytes / 1024).toFixed(1).padStart(9)} KiB ${String(count).padStart(7)}  ${kind}`;
  console.log(
    `heap in the snapshots: ${(total(atFew) / 1024).toFixed(0)} KiB after ${few} switches, ` +
      `${(total(atMany) / 1024).toFixed(0)} KiB after ${many}` +
      (heaps.stuck ? ' (the player never settled)' : ''),
  );
  for (const row of grownKinds(atFew, atMany)) console.log(line(row));
  console.log(`objects made after switch ${few} and still held, by what holds them:`);
  for (const row of grownKinds(
    new Map(),
    newObjectsByHolder(heaps.few, heaps.many, Number(process.env.HOLDERS ?? 1)),
    40,
  ))
    console.log(line(row));
  console.log(`code compiled after switch ${few} and still held, by the script it runs:`);
  const byFunction = process.argv.includes('--functions') ? 'function' : 'script';
  for (const row of grownKinds(new Map(), newCodeByScript(heaps.few, heaps.many, byFunction), 40))
    console.log(line(row));
} catch (error) {
  // Shown, since the exit below would otherwise end the process without a word.
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
  process.exit();
}
