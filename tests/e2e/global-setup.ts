import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/build-app';
import { findChromium } from './support/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    /** The test build each test file's local back end serves (support/test-server.ts). */
    testBuildDir: string;
  }
}

/** The test build (with its test hooks), apart from the production build in dist/. */
export const TEST_BUILD_DIR = resolve(import.meta.dirname, '..', '..', 'dist-test');
/**
 * Set to "1" by `npm test`, which has just made the test build alongside its other checks: the
 * browser tests then take that build instead of making it again.
 */
export const TEST_BUILD_READY_ENV = 'E2E_TEST_BUILD_READY';

/** Hands the tests the chromium and the test build's folder. */
export function provideTestContext(project: TestProject): void {
  project.provide('testBuildDir', TEST_BUILD_DIR);
  project.provide('chromiumPath', findChromium());
}

export async function setup(project: TestProject) {
  findChromium();
  // A few seconds: built afresh on every run, so the tests never meet a stale or production build.
  const builtJustNow =
    process.env[TEST_BUILD_READY_ENV] === '1' && existsSync(resolve(TEST_BUILD_DIR, 'index.html'));
  if (!builtJustNow) await buildApp({ mode: 'test', outDir: TEST_BUILD_DIR, logLevel: 'error' });
  provideTestContext(project);
}
