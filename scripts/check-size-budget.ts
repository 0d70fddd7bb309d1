// Fails when the last production build in dist/ is over the size budget (size-budget.json), in
// KiB gzipped: `firstScreenScriptsKiB` for the scripts the page loads before its first frame
// runs, `startScriptsKiB` for the app's start chunk (the root view and the services, fetched
// at once by the entry) with what it imports statically; a ceiling that keeps it from growing.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { firstScreenBytes, readFirstScreen, staticClosure } from './first-screen';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}
const budget = JSON.parse(readFileSync(join(root, 'size-budget.json'), 'utf8')) as {
  firstScreenScriptsKiB: number;
  startScriptsKiB: number;
};

const screen = readFirstScreen(dist);
const startChunks = screen.all.filter((f) => /^assets\/start-[^/]+\.js$/.test(f));
const start = [...staticClosure(dist, startChunks)].filter(
  (f) => f.endsWith('.js') && !screen.initial.has(f),
);
const figures = [
  {
    name: 'first screen scripts',
    kib: firstScreenBytes(screen, ['.js']) / 1024,
    limit: budget.firstScreenScriptsKiB,
  },
  {
    name: 'start chunk scripts',
    kib: start.reduce((sum, f) => sum + screen.gzipped(f), 0) / 1024,
    limit: budget.startScriptsKiB,
  },
];
let over = false;
for (const figure of figures) {
  const fits = figure.kib <= figure.limit;
  over ||= !fits;
  console.log(
    `${fits ? 'ok  ' : 'OVER'} ${figure.name}: ${figure.kib.toFixed(1)} KiB gz (budget ${figure.limit} KiB)`,
  );
}
if (startChunks.length === 0) {
  console.error('The build has no start chunk (assets/start-*.js): the entry no longer splits.');
  over = true;
}
if (over) process.exit(1);
