import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo, Socket } from 'node:net';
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
    server.on('clientError', answerUnreadableRequest);
  });
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  431: 'Request Header Fields Too Large',
};

/**
 * A request the HTTP parser could not read (a request line or headers over Node's 16 KiB, or
 * no HTTP at all) is answered in the back end's error shape, as every other refusal is.
 */
function answerUnreadableRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({
    message: status === 431 ? 'The request headers are too large' : 'The request is malformed',
  });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
