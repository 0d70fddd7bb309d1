import type { Context } from 'hono';

interface NodeBindings {
  readonly incoming?: { readonly socket?: { readonly remoteAddress?: string } };
}

/**
 * The address of the connection a request came over, or null for a request made inside the
 * process (one route asking another). A forwarded-for header is never believed: anyone can
 * write one.
 */
export function clientAddress(c: Context): string | null {
  const address = (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress;
  if (typeof address !== 'string' || address === '') return null;
  // An IPv4 client of a dual-stack socket.
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** The key a per-address count is kept under: in-process requests share one. */
export const addressKey = (c: Context): string => clientAddress(c) ?? 'in-process';
