// The module preload of what the first screens need, so that no request of theirs waits on
// another script's arrival. Left to itself, the page asked for the start chunk only once the
// entry had run, and for the first screen's scripts (about thirty for the returning listener's
// shell and home) only once the start chunk had arrived and run. Here index.html preloads the
// start chunk and the intro's player beside the entry, and names each first screen's files, so
// that the entry, once it has read which screen the splash will hand over to and the start chunk
// has arrived, preloads those while the start chunk runs (`platform/module-preload`).
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/** The first screens: name → the modules their routes import (relative to the root). */
export const FIRST_SCREENS = {
  // With the services the home reads at its first render, whose code the start leaves out.
  'screen-home': [
    'src/screens/shell/shell-screen.tsx',
    'src/screens/home/home-view.tsx',
    'src/app/registrations/bookmarks-build.ts',
    'src/app/registrations/promo-build.ts',
  ],
  'screen-sign-in': ['src/screens/auth/sign-in-screen.tsx', 'src/app/social-sign-in.ts'],
} as const;
/** The element of index.html that names each first screen's files for the entry. */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

/** A chunk's file with the chunks and styles it imports statically, added to `into`. */
function chunkFiles(bundle: OutputBundle, chunk: OutputChunk, into: Set<string>): Set<string> {
  if (into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  const css = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
    ?.importedCss;
  css?.forEach((file) => into.add(file));
  for (const file of chunk.imports) {
    const imported = bundle[file];
    if (imported?.type === 'chunk') chunkFiles(bundle, imported, into);
  }
  return into;
}

export function firstScreenPreload(): Plugin {
  let root = '';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return [];
        // What the entry loads by itself; then what it loads at once (the start chunk and the
        // intro's player) with their own imports.
        const loaded = chunkFiles(bundle, entry, new Set());
        const ahead = new Set<string>();
        for (const file of entry.dynamicImports) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunkFiles(bundle, chunk, ahead);
        }
        const startFiles = [...ahead].filter((f) => !loaded.has(f));
        startFiles.forEach((f) => loaded.add(f));
        // The start chunk's scripts: the entry asks for a screen's files once they have arrived,
        // so that on a slow line they fill the start chunk's evaluation rather than its download.
        const screens: Record<string, string[]> = {
          start: startFiles.filter((f) => f.endsWith('.js') && !/lottie/.test(f)),
        };
        for (const [name, modules] of Object.entries(FIRST_SCREENS)) {
          const files = new Set<string>();
          for (const module of modules) {
            const chunk = chunks.find((c) => c.moduleIds.includes(`${root}/${module}`));
            if (chunk) chunkFiles(bundle, chunk, files);
          }
          screens[name] = [...files].filter((f) => !loaded.has(f));
        }
        // Styles are preloaded, not applied: the splash's first frame must not wait for them.
        // Both kinds as the later import asks for them (without credentials), to be reused.
        return [
          ...startFiles.map((file) => ({
            tag: 'link',
            attrs: file.endsWith('.css')
              ? { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }
              : { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: FIRST_SCREEN_FILES_ID },
            children: JSON.stringify(screens),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
