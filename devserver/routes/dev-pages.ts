import { resolve } from 'node:path';
import type { Hono } from 'hono';
import type { RouteContext } from './index';

const root = resolve(import.meta.dirname, '..', '..');

/**
 * Development-only pages: each is a module of the app's own code, bundled when first asked for
 * and never part of the production build. Served only when the server is started with them.
 */
export const DEV_PAGES: Readonly<Record<string, string>> = {
  stations: 'src/dev/station-player/main.tsx',
};

interface Bundle {
  readonly script: string;
  readonly styles: string;
}

const bundles = new Map<string, Promise<Bundle>>();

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

async function bundleOnce(entry: string): Promise<Bundle> {
  const { build } = await import('vite');
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    oxc: { jsx: { runtime: 'automatic', development: false } },
    define: {
      __APP_VERSION__: '"0.0.0-dev"',
      __BUILD_NUMBER__: '"1"',
      'process.env.NODE_ENV': '"production"',
    },
    build: {
      write: false,
      minify: false,
      sourcemap: 'inline',
      target: 'es2022',
      lib: { entry: resolve(root, entry), formats: ['iife'], name: 'devPage', fileName: 'page' },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Array<{
    output: Array<{
      type: string;
      isEntry?: boolean;
      code?: string;
      fileName: string;
      source?: unknown;
    }>;
  }>;
  let script: string | null = null;
  const styles: string[] = [];
  for (const result of results) {
    for (const chunk of result.output) {
      if (chunk.type === 'chunk' && chunk.isEntry) script = chunk.code ?? null;
      else if (chunk.type === 'asset' && chunk.fileName.endsWith('.css')) {
        styles.push(String(chunk.source));
      }
    }
  }
  if (script === null) throw new Error(`bundling ${entry} produced no script`);
  return { script, styles: styles.join('\n') };
}

function bundleOf(entry: string): Promise<Bundle> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = bundleOnce(entry);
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
