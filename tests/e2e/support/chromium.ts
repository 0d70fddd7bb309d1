import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** What finding a program needs from the machine; the set-up script's test fakes it. */
export interface ProgramLookup {
  env: NodeJS.ProcessEnv;
  isExecutable(path: string): boolean;
}

export const systemLookup: ProgramLookup = {
  env: process.env,
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
};

/** The first of `names` found in a folder of PATH, or undefined. */
export function findOnPath(names: readonly string[], lookup: ProgramLookup): string | undefined {
  for (const dir of (lookup.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (lookup.isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** A chromium found on PATH, or undefined. CHROMIUM_PATH is not looked at here. */
export function findChromiumOnPath(lookup: ProgramLookup = systemLookup): string | undefined {
  return findOnPath(NAMES, lookup);
}

/** The chromium to drive: CHROMIUM_PATH, else the first one found on PATH. */
export function findChromium(lookup: ProgramLookup = systemLookup): string {
  const configured = lookup.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = findChromiumOnPath(lookup);
  if (found) return found;
  throw new Error(
    'No chromium found: install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH.',
  );
}
