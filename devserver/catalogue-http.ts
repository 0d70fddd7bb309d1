import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { apiError } from './app';

/** A request the back end refuses, with the status and message it answers. */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Direction = 'AFTER' | 'BEFORE';

export interface PageQuery {
  limit: number;
  direction: Direction;
  fromId: number;
}

export const MAX_PAGE = 100;

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new ApiRefusal(400, `${name} must be a whole number`);
  return Number(text);
}

/** "limit", "direction" and "fromId" of a keyset-paged list. */
export function pageQuery(c: Context, defaultLimit = 20): PageQuery {
  const limit = wholeNumber(c.req.query('limit'), 'limit', defaultLimit);
  if (limit < 1 || limit > MAX_PAGE) throw new ApiRefusal(400, `limit must be 1 to ${MAX_PAGE}`);
  const direction = c.req.query('direction') ?? 'AFTER';
  if (direction !== 'AFTER' && direction !== 'BEFORE') {
    throw new ApiRefusal(400, 'direction must be AFTER or BEFORE');
  }
  return { limit, direction, fromId: wholeNumber(c.req.query('fromId'), 'fromId', 0) };
}

/**
 * One page of an ordered list by cursor: the items after (or before) the one whose id is
 * `fromId`, in the list's order. 0 starts from the list's near end going AFTER and from its
 * far end going BEFORE (a show's oldest episodes). An unknown cursor gives an empty page.
 */
export function keysetPage<T extends { id: number }>(items: readonly T[], page: PageQuery): T[] {
  if (page.fromId === 0) {
    return page.direction === 'AFTER'
      ? items.slice(0, page.limit)
      : items.slice(Math.max(0, items.length - page.limit));
  }
  const at = items.findIndex((item) => item.id === page.fromId);
  if (at < 0) return [];
  return page.direction === 'AFTER'
    ? items.slice(at + 1, at + 1 + page.limit)
    : items.slice(Math.max(0, at - page.limit), at);
}

/** A whole-number path parameter, or a 404 for anything else. */
export function idParam(c: Context, name: string): number {
  const text = c.req.param(name) ?? '';
  if (!/^\d{1,15}$/.test(text)) throw new ApiRefusal(404, 'Not found');
  return Number(text);
}

export function bearerOf(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1]! : null;
}

const MAX_ANONYMOUS_ID_LENGTH = 64;

/** The installation's id every request of the app carries, or null when it has none usable. */
export function anonymousIdOf(c: Context): string | null {
  const id = c.req.header('x-anonymous-id')?.trim() ?? '';
  return id !== '' && id.length <= MAX_ANONYMOUS_ID_LENGTH ? id : null;
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      return body as Record<string, unknown>;
    }
  } catch {
    // Answered below.
  }
  throw new ApiRefusal(400, 'The body must be a JSON object');
}

/**
 * A catalogue answer: revalidated every time by its ETag, so that the app's answer cache can keep
 * it and a repeated read costs a 304. Personal answers are never stored.
 */
export function answer(c: Context, body: unknown, options: { personal?: boolean } = {}): Response {
  const text = JSON.stringify(body);
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (options.personal) {
    headers['cache-control'] = 'private, no-store';
    return new Response(text, { headers });
  }
  const etag = `"${createHash('sha1').update(text).digest('base64url').slice(0, 16)}"`;
  headers['cache-control'] = 'no-cache';
  headers['etag'] = etag;
  if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers });
  return new Response(text, { headers });
}

/** Runs a handler and turns a refusal into the back end's error shape. */
export function guarded(
  handler: (c: Context) => Response | Promise<Response>,
): (c: Context) => Promise<Response> {
  return async (c) => {
    try {
      return await handler(c);
    } catch (error) {
      if (error instanceof ApiRefusal) return apiError(error.status, error.message);
      throw error;
    }
  };
}

export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

export function coverUrl(origin: string, name: string): string {
  return `${origin}/covers/${encodeURIComponent(name)}.svg`;
}
