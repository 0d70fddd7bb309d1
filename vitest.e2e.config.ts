import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests: a real chromium against the built app and the local back end. Files run in
// parallel, each with a back end and a browser of its own and a fresh context per test
// (tests/e2e/support); E2E_WORKERS caps the workers on a busy machine.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, availableParallelism() >> 1));

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    setupFiles: ['tests/e2e/support/test-server.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    pool: 'forks',
    maxWorkers: workers,
  },
});
