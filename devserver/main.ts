import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startDevServer } from './server';

const distDir = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(distDir, 'index.html'))) {
  console.error('The app is not built yet: run `npm run build` first (npm start does both).');
  process.exit(1);
}
const port = Number(process.env.PORT ?? 5180);
// `--dev` adds the development-only pages (the station list that plays through the player).
const devPages = process.argv.includes('--dev');
const server = await startDevServer({
  distDir,
  port,
  host: process.env.HOST ?? '127.0.0.1',
  // The address listeners open (behind a proxy, or from other devices); else the one listened on.
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  devPages,
});
console.log(`Sonvara is running at ${server.url}/ (local back end at ${server.url}/api)`);
if (devPages) console.log(`Development pages: ${server.url}/dev/stations`);
