import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type DevServerOptions } from './app';

export interface RunningDevServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the local back end (and the built app when `distDir` is given) on 127.0.0.1. */
export function startDevServer(
  options: DevServerOptions & { port?: number; host?: string } = {},
): Promise<RunningDevServer> {
  const app = createApp(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolveStart) => {
    const server: ServerType = serve(
      { fetch: app.fetch, port: options.port ?? 0, hostname: host },
      (info: AddressInfo) => {
        resolveStart({
          url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${info.port}`,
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
