/*
 * Runs a production Vite build with an inline plugin that collects, for each output chunk, its
 * code length, its imports and its modules, and writes the result as JSON once the build has
 * ended.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
const out: Record<string, { size: number; mods: [string, number, number][]; imports: string[]; dyn: string[] }> = {};
await build({
  logLevel: 'error',
  mode: 'production',
  build: { outDir: '/tmp/h74s/dist-analysis', emptyOutDir: true, sourcemap: false },
  plugins: [{
    name: 'dump',
    generateBundle(_o, bundle) {
      for (const [file, c] of Object.entries(bundle)) {
        if (c.type !== 'chunk') continue;
        // A module's gzip length is measured on that module alone, so the lengths don't add up to
        // the chunk's compressed size.
        out[file] = {
          size: c.code.length,
          imports: c.imports, dyn: c.dynamicImports,
          mods: Object.entries(c.modules).map(([id, m]) => [id.replace(process.cwd(), ''), m.renderedLength, m.code ? gzipSync(m.code).length : 0, (this.getModuleInfo(id)?.importers ?? []).map((x) => x.replace(process.cwd(), ''))] as any).sort((a: any, b: any) => b[1] - a[1]),
        };
      }
    },
  }],
});
writeFileSync('/tmp/h74s/chunks.json', JSON.stringify(out));
