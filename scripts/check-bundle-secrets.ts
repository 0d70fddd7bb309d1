/**
 * Fails when a production build would ship the song recognizer's developer token to browsers.
 *
 * 1. Builds the app into a temporary folder with a marker value in every place a build could
 *    take the token from (the plain and the VITE_-prefixed environment variables) and looks for
 *    the marker in every file of the output, source maps included.
 * 2. Looks through the real `dist/` for an environment file (or any file) that gives the token
 *    key a value.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const KEY = 'shazam_developer_token';
const MARKER = `bundle-check-${KEY}-${process.pid}-${Date.now()}`;
const ENV_NAMES = [KEY, KEY.toUpperCase(), `VITE_${KEY.toUpperCase()}`, `VITE_${KEY}`];
// "key=value", "key: value", "\"key\": \"value\"": the shapes an environment file gives a value in.
const ASSIGNED = new RegExp(`${KEY}["']?[ \\t]*[=:][ \\t]*["']?([^"'\\s,}]+)`, 'i');

async function listFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function buildWithMarker(): Promise<{ outDir: string; files: string[] }> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'sonvara-bundle-check-'));
  const saved = ENV_NAMES.map((name) => [name, process.env[name]] as const);
  for (const name of ENV_NAMES) process.env[name] = MARKER;
  try {
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return { outDir, files: await listFiles(outDir) };
}

function isMinifiedCode(file: string): boolean {
  return /\.(m?js|map)$/.test(file);
}

async function main(): Promise<void> {
  const problems: string[] = [];

  const { outDir, files } = await buildWithMarker();
  try {
    if (!files.some((file) => file.endsWith('.js'))) {
      problems.push('the marker build produced no JavaScript, so nothing was checked');
    }
    for (const file of files) {
      if ((await readFile(file, 'utf8')).includes(MARKER)) {
        problems.push(
          `the token from the build environment ends up in ${path.relative(outDir, file)}`,
        );
      }
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }

  const dist = path.resolve('dist');
  const distFiles = await listFiles(dist).catch(() => [] as string[]);
  for (const file of distFiles) {
    // Minified code may name the key next to an expression (key:e.x); only data files give values.
    if (isMinifiedCode(file)) continue;
    const match = ASSIGNED.exec(await readFile(file, 'utf8'));
    if (match) problems.push(`${path.relative(process.cwd(), file)} gives ${KEY} a value`);
  }

  if (problems.length > 0) {
    console.error(`Bundle secrets check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `Bundle secrets check: no ${KEY} in ${files.length} built files or ${distFiles.length} files of dist/.`,
  );
}

await main();
