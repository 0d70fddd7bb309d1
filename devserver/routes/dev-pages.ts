import type { Hono } from 'hono';
import { bundleAppModule, type PageBundle } from '../page-bundler';
import type { RouteContext } from './index';

/**
 * Development-only pages: each is a module of the app's own code, bundled when first asked for
 * and never part of the production build. Served only when the server is started with them.
 */
export const DEV_PAGES: Readonly<Record<string, string>> = {
  stations: 'src/dev/station-player/main.tsx',
  episodes: 'src/dev/episode-player/main.tsx',
  feeds: 'src/dev/home-feeds/main.tsx',
  promo: 'src/dev/promo/main.tsx',
  car: 'src/dev/car-simulator/main.tsx',
};

const bundles = new Map<string, Promise<PageBundle>>();

function pageHtml(name: string): string {
  return `<!doctype html>
<html lang="uk">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <link rel="icon" href="/icon.svg" type="image/svg+xml" />
    <link rel="stylesheet" href="/dev/${name}.css" />
    <title>Сонвара — ${name}</title>
  </head>
  <body style="margin: 0">
    <div id="root"></div>
    <script src="/dev/${name}.js" defer></script>
  </body>
</html>
`;
}

function bundleOf(entry: string): Promise<PageBundle> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = bundleAppModule(entry, { version: '0.0.0-dev', sourcemap: true });
    // A failed build is tried again on the next request.
    bundle.catch(() => bundles.delete(entry));
    bundles.set(entry, bundle);
  }
  return bundle;
}

export function mountDevPages(app: Hono, context: RouteContext): void {
  if (!context.options.devPages) return;
  for (const [name, entry] of Object.entries(DEV_PAGES)) {
    app.get(`/dev/${name}`, (c) => c.html(pageHtml(name)));
    app.get(`/dev/${name}.js`, async (c) =>
      c.body((await bundleOf(entry)).script, 200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-cache',
      }),
    );
    app.get(`/dev/${name}.css`, async (c) =>
      c.body((await bundleOf(entry)).styles, 200, {
        'content-type': 'text/css; charset=utf-8',
        'cache-control': 'no-cache',
      }),
    );
  }
}
