// Development aid: one first and returning visit of a build (throttled unless --fast), with
// the scripts each fetched before its first content.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../tests/e2e/support/chromium';
import { firstAndReturningVisit } from './drawn';

/**
 * The folder is read by position, so it comes before the flags: `dist --fast --list`. With no
 * arguments at all it is `dist`.
 */
const dist = resolve(process.argv[2] ?? 'dist');
const server = await startDevServer({ distDir: dist });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const visits = await firstAndReturningVisit(browser, `${server.url}/`, {
    throttle: !process.argv.includes('--fast'),
  });
  for (const [name, v] of [
    ['first', visits.first],
    ['returning', visits.returning],
  ] as const) {
    const bytes = v.scripts.reduce((sum, script) => sum + script.wireBytes, 0);
    console.log(
      `${name}: drawn ${Math.round(v.drawnMs)} ms, fcp ${Math.round(v.fcpMs)}, ${v.scripts.length} scripts ${(bytes / 1024).toFixed(1)} KiB, longest task ${Math.round(v.longestTaskMs)} ms, blocking ${Math.round(v.blockingMs)}`,
    );
    // Sorting works in place, so a copy is ordered, heaviest first, and the visit's own list keeps
    // its order.
    if (process.argv.includes('--list'))
      for (const s of [...v.scripts].sort((a, b) => b.wireBytes - a.wireBytes))
        console.log(`    ${(s.wireBytes / 1024).toFixed(1).padStart(7)} ${s.path}`);
  }
} finally {
  // Reached when a visit throws as well, so a failed run does not leave the browser and the server
  // running.
  await browser.close();
  await server.close();
}
