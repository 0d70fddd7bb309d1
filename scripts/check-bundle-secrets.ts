/**
 * Fails when a production build would ship the song recognizer's developer token or the browser
 * tests' hooks to browsers.
 *
 * 1. Builds the app and its service worker into a temporary folder with a marker value in every
 *    place a build could take the token from (the plain and the VITE_-prefixed environment
 *    variables) and looks for the marker in every file of the output, source maps included, and
 *    for the test hooks' page-wide name in every script.
 * 2. Looks through the real `dist/` (or the folder given with `--dist <folder>`) for an
 *    environment file (or any file) that gives the token key a value, and for a script that
 *    carries a test hook.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from './build-app';

const KEY = 'shazam_developer_token';
const MARKER = `bundle-check-${KEY}-${process.pid}-${Date.now()}`;
const ENV_NAMES = [KEY, KEY.toUpperCase(), `VITE_${KEY.toUpperCase()}`, `VITE_${KEY}`];
// The name the test build's hooks live under (on the page and in the worker).
const TEST_HOOK_NAME = '__sonvaraTest';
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
    await buildApp({ mode: 'production', outDir });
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

function isScript(file: string): boolean {
  return /\.m?js$/.test(file);
}

async function carriesTestHook(file: string): Promise<boolean> {
  return isScript(file) && (await readFile(file, 'utf8')).includes(TEST_HOOK_NAME);
}

function distFolder(): string {
  const index = process.argv.indexOf('--dist');
  return path.resolve(index === -1 ? 'dist' : (process.argv[index + 1] ?? 'dist'));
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
      if (await carriesTestHook(file)) {
        problems.push(`a production build carries a test hook in ${path.relative(outDir, file)}`);
      }
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }

  const dist = distFolder();
  const distFiles = await listFiles(dist).catch(() => [] as string[]);
  for (const file of distFiles) {
    if (await carriesTestHook(file)) {
      problems.push(
        `${path.relative(process.cwd(), file)} carries a test hook (${TEST_HOOK_NAME})`,
      );
    }
    // Minified code may name the key next to an expression (key:e.x); only data files give values.
    if (isMinifiedCode(file)) continue;
    const match = ASSIGNED.exec(await readFile(file, 'utf8'));
    if (match) problems.push(`${path.relative(process.cwd(), file)} gives ${KEY} a value`);
  }

  if (problems.length > 0) {
    console.error(`Bundle check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `Bundle check: no ${KEY} and no test hook in ${files.length} built files or ${distFiles.length} files of ${path.relative(process.cwd(), dist)}/.`,
  );
}

await main();
