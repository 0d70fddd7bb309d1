import type { Hono } from 'hono';
import type { DevServerOptions } from '../app';
import { mountEnvironment } from './environment';
import { mountMedia } from './media';
import { mountPlayback } from './playback';

export interface RouteContext {
  readonly options: DevServerOptions;
  readonly audioDir: string;
  serveFile(path: string, range: string | undefined, within: string): Response;
}

/** Each domain of the local back end mounts its routes here, one module per domain. */
export const ROUTES: Array<(app: Hono, context: RouteContext) => void> = [
  mountEnvironment,
  mountMedia,
  mountPlayback,
];
