import type { MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

// Stations, covers and the back end live on hosts the app learns at run time (the environment
// file, the catalogue), so media, images and connections may go to any web host; scripts, styles
// and the worker come only from the app's own origin. The worker's SQLite is WebAssembly
// ('wasm-unsafe-eval': compiling it, never `eval` of text). Style attributes are set by the views.
const WEB = ['https:', 'http:'];

/** The Content-Security-Policy of the app's pages, its worker and files, as the header reads. */
export const APP_CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", ...WEB, 'data:', 'blob:'],
  mediaSrc: ["'self'", ...WEB, 'data:', 'blob:'],
  connectSrc: ["'self'", ...WEB, 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/**
 * The headers of every answer that is the app itself (its pages, scripts, worker and files):
 * the policy above, no framing, no type sniffing and no full address sent to other hosts.
 */
export const appPageHeaders: MiddlewareHandler = secureHeaders({
  contentSecurityPolicy: APP_CONTENT_SECURITY_POLICY,
  xFrameOptions: 'DENY',
  referrerPolicy: 'strict-origin-when-cross-origin',
  // The local back end speaks plain HTTP, where this header means nothing.
  strictTransportSecurity: false,
});
