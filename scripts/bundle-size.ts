// Prints what the first screen downloads (the entry script and styles with their static
// imports) and what is loaded on demand, gzipped, from the last production build in dist/.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1]!,
);
const initial = new Set<string>();
const visit = (file: string) => {
  if (initial.has(file)) return;
  initial.add(file);
  if (!file.endsWith('.js')) return;
  const code = readFileSync(join(dist, file), 'utf8');
  // Static imports only: dynamic import() chunks are loaded on demand.
  for (const m of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g,
  )) {
    visit(`assets/${m[1]}`);
  }
};
entries.forEach(visit);

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const all = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => `assets/${f}`);
const initialBytes = [...initial].reduce((sum, f) => sum + gz(f), 0);
const lazy = all.filter((f) => !initial.has(f));
console.log(`first screen: ${kib(initialBytes)} gz in ${initial.size} files`);
for (const f of [...initial].sort()) console.log(`  ${f}  ${kib(gz(f))}`);
console.log(
  `on demand: ${kib(lazy.reduce((sum, f) => sum + gz(f), 0))} gz in ${lazy.length} files`,
);
for (const f of lazy.sort((a, b) => gz(b) - gz(a)).slice(0, 10))
  console.log(`  ${f}  ${kib(gz(f))}`);
if (existsSync(join(dist, 'sw.js'))) console.log(`service worker: ${kib(gz('sw.js'))} gz`);
