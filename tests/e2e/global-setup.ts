import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './support/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}

export async function setup(project: TestProject) {
  const distDir = resolve(import.meta.dirname, '..', '..', 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` before the end-to-end tests.');
  }
  // Each test file starts its own local back end (support/test-server.ts).
  project.provide('chromiumPath', findChromium());
}
