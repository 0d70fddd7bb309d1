// The local back end as `npm start` runs it (API only), in a process of its own, so that the
// flood bench reads its memory alone. Prints its address once it listens; asked "memory" over
// its IPC channel, collects its garbage (it runs with --expose-gc) and answers its memory.
import { startDevServer } from '../../devserver/server';

const server = await startDevServer({ host: '0.0.0.0' });
process.stdout.write(`${server.url}\n`);
process.on('message', (message) => {
  if (message !== 'memory') return;
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  collect?.();
  process.send?.(process.memoryUsage());
});
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
