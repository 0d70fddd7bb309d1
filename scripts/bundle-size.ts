// Prints what the first screen downloads (the entry script and styles with their static
// imports) and what is loaded on demand, gzipped, from the last production build in dist/.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenBytes, readFirstScreen } from './first-screen';

const dist = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}

const screen = readFirstScreen(dist);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const lazy = screen.all.filter((f) => !screen.initial.has(f));
console.log(
  `first screen: ${kib(firstScreenBytes(screen, ['.js', '.css']))} gz in ${screen.initial.size} files` +
    ` (scripts ${kib(firstScreenBytes(screen, ['.js']))})`,
);
for (const f of [...screen.initial].sort()) console.log(`  ${f}  ${kib(screen.gzipped(f))}`);
console.log(
  `on demand: ${kib(lazy.reduce((sum, f) => sum + screen.gzipped(f), 0))} gz in ${lazy.length} files`,
);
for (const f of lazy.sort((a, b) => screen.gzipped(b) - screen.gzipped(a)).slice(0, 10)) {
  console.log(`  ${f}  ${kib(screen.gzipped(f))}`);
}
if (existsSync(join(dist, 'sw.js'))) {
  console.log(`service worker: ${kib(gzipSync(readFileSync(join(dist, 'sw.js'))).length)} gz`);
}
