import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { createApp, type DevServerOptions } from './app';

export interface RunningDevServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Starts the local back end (and the built app when `distDir` is given) on 127.0.0.1. It names
 * itself by `publicOrigin` when given, else by the address it listens on.
 */
export function startDevServer(
  options: DevServerOptions & { port?: number; host?: string } = {},
): Promise<RunningDevServer> {
  const host = options.host ?? '127.0.0.1';
  // Built once the port is known: the default public origin is the address listened on.
  let app: Hono | undefined;
  return new Promise((resolveStart) => {
    const server: ServerType = serve(
      {
        fetch: (request, env) =>
          app ? app.fetch(request, env) : new Response('Starting', { status: 503 }),
        port: options.port ?? 0,
        hostname: host,
      },
      (info: AddressInfo) => {
        const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${info.port}`;
        app = createApp({ ...options, publicOrigin: options.publicOrigin ?? url });
        resolveStart({
          url,
          close: () =>
            new Promise<void>((done) => {
              (server as { closeAllConnections?: () => void }).closeAllConnections?.();
              server.close(() => done());
            }),
        });
      },
    );
  });
}
