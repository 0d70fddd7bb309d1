/** The query parameter that tells one attempt at an image from another. */
export const RETRY_PARAM = 'sonvara_retry';

/**
 * The address an attempt loads. A browser shares one request among elements whose addresses
 * differ only in the fragment, so a hanging load would be joined instead of restarted: every
 * retry asks for an address of its own. The service worker takes the parameter off again
 * before it asks the network (see `readAttemptAddress`).
 */
export function attemptAddress(url: string, attempt: number): string {
  if (attempt === 0 || !url) return url;
  const hashAt = url.indexOf('#');
  const head = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  const separator = head.includes('?') ? '&' : '?';
  return `${head}${separator}${RETRY_PARAM}=${attempt}${fragment}`;
}

/** The image address and the attempt an address loaded by `attemptAddress` stands for. */
export function readAttemptAddress(address: string): { url: string; attempt: number } {
  const hashAt = address.indexOf('#');
  const head = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : address.slice(hashAt);
  const match = new RegExp(`[?&]${RETRY_PARAM}=(\\d+)$`).exec(head);
  if (!match) return { url: address, attempt: 0 };
  return { url: head.slice(0, match.index) + fragment, attempt: Number(match[1]) };
}
