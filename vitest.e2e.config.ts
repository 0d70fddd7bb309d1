import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests: a real chromium against the test build and the local back end. Files run in
// parallel, each with a back end and a browser of its own and a fresh context per test
// (tests/e2e/support); the app's own thresholds they sit out (a listening time, an offline or a
// stall limit) pass on the page's controlled clock (support/page-clock.ts). E2E_WORKERS sets the
// workers (by default half the cores, up to six: a worker and its browser keep about one core
// busy; six on eight cores ran faster, but their taps and waits began to miss under that load).
// The TIMED files run one at a time, in a group of their own: those that check the app's own
// timings in real time (a settle of about 300 ms, a frame of the intro, a silence of under 4 s)
// and those that race a service worker against the clock, so that no other timed file stretches
// what they measure. `npm run test:e2e` (scripts/test-e2e.ts) runs that group in a worker of its
// own beside the parallel one; a plain `vitest run` of this config runs it after the parallel
// group.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, availableParallelism() >> 1));
const TIMED = [
  // Counts how long a station is silent after a cut.
  'tests/e2e/playback-recovery.test.ts',
  'tests/e2e/player-scene.test.ts',
  'tests/e2e/radio-player.test.ts',
  'tests/e2e/splash-and-sheets.test.ts',
  'tests/e2e/offline-start.test.ts',
  // Counts the gaps a media element hears in real time: a loaded machine would add its own.
  'tests/e2e/live-stream.test.ts',
  // The play button's ring is shown only past a delay and kept for a while: timing it needs a quiet machine.
  'tests/e2e/player-controls.test.ts',
];

const common = {
  environment: 'node',
  setupFiles: ['tests/e2e/support/test-server.ts'],
  testTimeout: 60_000,
  hookTimeout: 60_000,
  // A browser under load takes its time to reach a state; a poll gives up only after 10 s.
  expect: { poll: { timeout: 10_000, interval: 100 } },
  pool: 'forks' as const,
};

// E2E_REPORT=<file> also writes every file's and test's duration there, as JSON.
const report = process.env.E2E_REPORT;

export default defineConfig({
  test: {
    maxWorkers: workers,
    reporters: report ? ['default', ['json', { outputFile: report }]] : ['default'],
    projects: [
      {
        test: {
          ...common,
          name: 'browser',
          include: ['tests/e2e/**/*.test.ts'],
          exclude: TIMED,
          globalSetup: ['tests/e2e/global-setup.ts'],
          fileParallelism: true,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          ...common,
          name: 'browser-timed',
          include: TIMED,
          globalSetup: ['tests/e2e/global-setup-serial.ts'],
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
