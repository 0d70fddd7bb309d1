import type { Hono } from 'hono';
import type { RouteContext } from './index';

/** One progress report the back end accepted. */
export interface RecordedProgressPost {
  readonly episodeId: number;
  readonly playbackPositionSec: number;
  /** Whether it came with a bearer token (the account) or by the installation's id. */
  readonly signedIn: boolean;
  readonly receivedAt: string;
}

export const PROGRESS_ROUTE = '/api/users/listen-podcast-episode/:id/progress';
/** Local runs and tests only: every accepted progress report, oldest first. */
export const RECORDED_PROGRESS_ROUTE = '/api/__dev/podcast-progress';

const KEPT_POSTS = 500;

/**
 * Records the listening-progress reports that the device and account routes accept, so that a
 * test can read back what the app sent. Mounted before those routes: it wraps them.
 */
export function mountPodcastProgress(app: Hono, { options }: RouteContext): void {
  // Development runs only: a production run records nothing.
  if (!options.devPages) return;
  const posts: RecordedProgressPost[] = [];

  app.use(PROGRESS_ROUTE, async (c, next) => {
    await next();
    if (c.req.method !== 'POST' || c.res.status !== 200) return;
    let position: unknown;
    try {
      // The route has read the body already; this is its cached copy.
      position = ((await c.req.json()) as Record<string, unknown> | null)?.['playbackPositionSec'];
    } catch {
      return;
    }
    if (typeof position !== 'number') return;
    posts.push({
      episodeId: Number(c.req.param('id')),
      playbackPositionSec: position,
      signedIn: /^Bearer \S+$/.test(c.req.header('authorization') ?? ''),
      receivedAt: new Date().toISOString(),
    });
    if (posts.length > KEPT_POSTS) posts.splice(0, posts.length - KEPT_POSTS);
  });

  app.get(RECORDED_PROGRESS_ROUTE, (c) => c.json({ posts }, 200, { 'cache-control': 'no-store' }));
  app.delete(RECORDED_PROGRESS_ROUTE, (c) => {
    posts.length = 0;
    return c.body(null, 204);
  });
}
