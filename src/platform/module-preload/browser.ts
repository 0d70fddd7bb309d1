import { systemClock, type Clock } from '../../core/clock';
import { browserTaskTurns } from '../task-turns/browser';
import type { TaskTurns } from '../task-turns/task-turns';

/** The element of the built page that names the start's and each first screen's files. */
const FIRST_SCREEN_FILES_ID = 'first-screen-files';

/**
 * Fetches the scripts and styles of one first screen ("screen-home", "screen-sign-in") that the
 * built page names, once the start chunk (which the page preloads itself) has arrived: on a slow
 * line they then come while the start chunk runs, rather than sharing the line with its
 * download or waiting until it has run. Their later import finds them fetched. Nothing in
 * development, where the page names no files.
 *
 * Each link put into the page costs the page's thread a few milliseconds (many more on a slow
 * phone), and a first screen names some forty files: the thread is handed back whenever the
 * links have held it for `PRELOAD_SLICE_MS`, so that the start chunk's own work and the
 * intro's frames are not held up behind one long task.
 */
export async function preloadFirstScreen(
  name: string,
  page: Document = document,
  pacing: { readonly clock: Pick<Clock, 'monotonic'>; readonly turns: TaskTurns } = {
    clock: systemClock,
    turns: browserTaskTurns,
  },
): Promise<void> {
  const named = builtFiles(page);
  const files = named?.[name];
  if (!named || !files) return;
  await Promise.all((named.start ?? []).map((file) => arrived(page, file)));
  const { clock, turns } = pacing;
  let sliceStart = clock.monotonic();
  for (const file of files) {
    if (clock.monotonic() - sliceStart >= PRELOAD_SLICE_MS) {
      await turns.next();
      sliceStart = clock.monotonic();
    }
    // Already asked for (by the start's own import on a fast line): asking again would fetch it
    // twice.
    if (page.querySelector(`link[href="/${file}"]`)) continue;
    const link = page.createElement('link');
    // As the later import asks for them: without credentials, else the answer is not reused.
    link.crossOrigin = '';
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = `/${file}`;
    page.head.append(link);
  }
}

/** How long the links may hold the page's thread before it is handed back, in ms. */
export const PRELOAD_SLICE_MS = 30;

function builtFiles(page: Document): Record<string, string[]> | null {
  const text = page.getElementById(FIRST_SCREEN_FILES_ID)?.textContent;
  if (!text) return null;
  try {
    const named = JSON.parse(text) as Record<string, unknown>;
    const files: Record<string, string[]> = {};
    for (const [key, value] of Object.entries(named)) {
      if (!Array.isArray(value)) continue;
      files[key] = value.filter(
        (file): file is string =>
          typeof file === 'string' && /^assets\/[\w.-]+\.(js|css)$/.test(file),
      );
    }
    return files;
  } catch {
    return null;
  }
}

/** Resolves once the page's own preload of `file` has ended (at once when it already has). */
function arrived(page: Document, file: string): Promise<void> {
  const link = page.querySelector(`link[href="/${file}"]`);
  if (!link) return Promise.resolve();
  const url = new URL(`/${file}`, page.baseURI).href;
  const timing = page.defaultView?.performance;
  if (timing?.getEntriesByName(url).length) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}
