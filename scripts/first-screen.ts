// What the first screen downloads from a production build: the entry script and styles named by
// index.html with their static imports (dynamic import() chunks load on demand), gzipped.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstScreen {
  /** The files the first screen needs, relative to the build folder. */
  readonly initial: ReadonlySet<string>;
  /** Every script and style of the build, relative to the build folder. */
  readonly all: readonly string[];
  /** Gzipped size in bytes of one file of the build. */
  gzipped(file: string): number;
}

export function readFirstScreen(dist: string): FirstScreen {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"[^>]*>/g),
  ]
    // A prefetch hint is not part of the first screen; modulepreload and stylesheets are.
    .filter((m) => !/rel="prefetch"/.test(m[0]))
    .map((m) => m[1]!);
  const initial = staticClosure(dist, entries);
  const sizes = new Map<string, number>();
  const gzipped = (file: string) => {
    let size = sizes.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
      sizes.set(file, size);
    }
    return size;
  };
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`);
  return { initial, all, gzipped };
}

/** The files with everything they import statically (dynamic import() chunks load on demand). */
export function staticClosure(dist: string, files: readonly string[]): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g,
    )) {
      visit(`assets/${m[1]}`);
    }
  };
  files.forEach(visit);
  return found;
}

/** Gzipped bytes of the first screen's files whose names end with one of `extensions`. */
export function firstScreenBytes(screen: FirstScreen, extensions: readonly string[]): number {
  return [...screen.initial]
    .filter((f) => extensions.some((ext) => f.endsWith(ext)))
    .reduce((sum, f) => sum + screen.gzipped(f), 0);
}
