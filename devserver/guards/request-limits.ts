import type { Context, MiddlewareHandler, Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { apiError } from '../app';

/** The largest body of an upload (the profile picture's form). */
export const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024;
/** The largest body of every other request: JSON calls are a few KiB. */
export const BODY_LIMIT = 1024 * 1024;
/** The longest path the back end reads. */
export const PATH_LIMIT = 2048;

const UPLOADS = new Set(['PATCH /api/users/profile']);

const tooLarge = () => apiError(413, 'The request body is too large');

const uploadLimit = bodyLimit({ maxSize: UPLOAD_BODY_LIMIT, onError: tooLarge });
const callLimit = bodyLimit({ maxSize: BODY_LIMIT, onError: tooLarge });

/**
 * Bounds every request body (a declared length over the limit is refused before anything is
 * read; a streamed one once it passes the limit), so no caller can fill the server's memory.
 */
export const requestBodyLimits: MiddlewareHandler = (c, next) =>
  (UPLOADS.has(`${c.req.method} ${c.req.path}`) ? uploadLimit : callLimit)(c, next);

/**
 * Refuses addresses the routes cannot read before any of them sees one: an overlong path (414)
 * and a path with a malformed percent-escape (400), both in the back end's error shape.
 */
export async function readablePath(c: Context, next: Next): Promise<Response | void> {
  const path = new URL(c.req.url).pathname;
  if (path.length > PATH_LIMIT) return apiError(414, 'The address is too long');
  try {
    decodeURIComponent(path);
  } catch {
    return apiError(400, 'The address has a malformed percent-escape');
  }
  await next();
}
