import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { findChromium } from './support/chromium';

let server: RunningDevServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export async function setup(project: TestProject) {
  const distDir = resolve(import.meta.dirname, '..', '..', 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` before the end-to-end tests.');
  }
  const chromiumPath = findChromium();
  server = await startDevServer({
    distDir,
    titlePeriodSeconds: 3,
    ssePeriodSeconds: 2,
    devPages: true,
  });
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown() {
  await server?.close();
}
