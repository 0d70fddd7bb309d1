// Fails when the last production build in dist/ is over the size budget (size-budget.json), in
// KiB gzipped. The figure is every script the listener's browser fetches before the first
// screen's content is drawn, read in a real browser (scripts/first-content.ts) for a first visit
// (until the sign-in screen) and a returning listener (until the home's first section), the
// splash intro's animation player aside; each visit must fit. Until that figure is enforced
// (`scriptsBeforeContentEnforced`), it is reported and the start chunk keeps its old ceiling.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/support/chromium';
import { INTRO_PLAYER, readFirstContentScripts, type ScriptsBefore } from './first-content';
import { readFirstScreen, staticClosure } from './first-screen';
import { judgeSizes, type SizeBudget, type SizeFigure } from './size-verdict';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}
const budget = JSON.parse(readFileSync(join(root, 'size-budget.json'), 'utf8')) as SizeBudget;

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const before = await readFirstContentScripts(browser, dist).finally(() => browser.close());

const screen = readFirstScreen(dist);
const startChunks = screen.all.filter((f) => /^assets\/start-[^/]+\.js$/.test(f));
// The start chunk with what it imports, less what the entry script itself loads.
const entryScripts = staticClosure(
  dist,
  screen.all.filter((f) => /^assets\/index-[^/]+\.js$/.test(f)),
);
const start = [...staticClosure(dist, startChunks)].filter(
  (f) => f.endsWith('.js') && !entryScripts.has(f),
);
const figures: SizeFigure[] = [
  { name: 'scripts before the content, first visit', bytes: before.firstVisit.bytes },
  { name: 'scripts before the content, returning', bytes: before.returning.bytes },
  {
    name: 'start chunk scripts',
    bytes: start.reduce((sum, f) => sum + screen.gzipped(f), 0),
  },
];
const verdict = judgeSizes(figures, budget);
for (const line of verdict.lines) console.log(line);
const heaviest = (visit: string, scripts: ScriptsBefore) => {
  const files = scripts.files.filter((f) => !INTRO_PLAYER.test(f)).sort((a, b) => screen.gzipped(b) - screen.gzipped(a));
  console.log(
    `  ${visit}: ${files.length} scripts (and the intro's player); heaviest ` +
      files
        .slice(0, 5)
        .map((f) => `${f} ${(screen.gzipped(f) / 1024).toFixed(1)}`)
        .join(', '),
  );
};
heaviest('first visit', before.firstVisit);
heaviest('returning', before.returning);
if (startChunks.length === 0) {
  console.error('The build has no start chunk (assets/start-*.js): the entry no longer splits.');
  process.exit(1);
}
if (verdict.over) process.exit(1);
