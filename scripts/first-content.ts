// The scripts a build makes the listener fetch before the first screen's content: read in a real
// browser, so that whatever the entry and the start load on their way (dynamic imports
// included) is counted, for a first visit (until the sign-in screen is drawn) and a returning
// listener (until the home's first section is drawn). Sizes are the build's files gzipped.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { firstAndReturningVisit, type Drawn } from './bench/drawn';
import { readFirstScreen } from './first-screen';

/** The splash intro's animation player, which the intro needs first: left out of the count. */
export const INTRO_PLAYER = /^assets\/lottie_light-[^/]+\.js$/;

export interface ScriptsBefore {
  /** Build files fetched before the content, relative to the build folder. */
  readonly files: readonly string[];
  /** Their gzipped bytes, the intro's player aside. */
  readonly bytes: number;
}

export interface FirstContentScripts {
  readonly firstVisit: ScriptsBefore;
  readonly returning: ScriptsBefore;
}

/** Gzipped bytes of the build's scripts that `drawn` fetched before its content. */
export function scriptsBefore(dist: string, drawn: Drawn): ScriptsBefore {
  const screen = readFirstScreen(dist);
  const files = [...new Set(drawn.scripts.map((s) => s.path.replace(/^\//, '')))].filter((file) =>
    existsSync(join(dist, file)),
  );
  const bytes = files
    .filter((file) => !INTRO_PLAYER.test(file))
    .reduce((sum, file) => sum + screen.gzipped(file), 0);
  return { files, bytes };
}

/** Serves `dist` and reads both visits unthrottled. */
export async function readFirstContentScripts(
  browser: Browser,
  dist: string,
): Promise<FirstContentScripts> {
  const server = await startDevServer({ distDir: dist });
  try {
    const visits = await firstAndReturningVisit(browser, `${server.url}/`, { throttle: false });
    return {
      firstVisit: scriptsBefore(dist, visits.first),
      returning: scriptsBefore(dist, visits.returning),
    };
  } finally {
    await server.close();
  }
}
