import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { buildApp } from '../../scripts/build-app';
import { findChromium } from './support/chromium';

let server: RunningDevServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** The test build (with its test hooks), apart from the production build in dist/. */
const TEST_BUILD_DIR = resolve(import.meta.dirname, '..', '..', 'dist-test');

export async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  // A few seconds: built afresh on every run, so the tests never meet a stale or production build.
  await buildApp({ mode: 'test', outDir: TEST_BUILD_DIR, logLevel: 'error' });
  server = await startDevServer({
    distDir: TEST_BUILD_DIR,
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
