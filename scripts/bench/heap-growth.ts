// Development aid: what the page's heap holds more of after `many` station switches than after
// `few`, by kind of object, on the test build (built here unless --no-build).
// Arguments: [few] [many]
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../tests/e2e/support/chromium';
import { buildApp } from '../build-app';
import { grownKinds, heapByKind } from './heap-snapshot';
import { listedStations, measuredAfterSwitches } from './station-taps';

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
  const heaps = await measuredAfterSwitches(browser, server.url, ids, few, many, heapByKind);
  const total = (kinds: typeof heaps.few) =>
    [...kinds.values()].reduce((sum, k) => sum + k.bytes, 0);
  console.log(
    `heap in the snapshots: ${(total(heaps.few) / 1024).toFixed(0)} KiB after ${few} switches, ` +
      `${(total(heaps.many) / 1024).toFixed(0)} KiB after ${many}` +
      (heaps.stuck ? ' (the player never settled)' : ''),
  );
  for (const { kind, count, bytes } of grownKinds(heaps.few, heaps.many))
    console.log(
      `  ${(bytes / 1024).toFixed(1).padStart(9)} KiB ${String(count).padStart(7)}  ${kind}`,
    );
} finally {
  await browser.close();
  await server.close();
  process.exit();
}
