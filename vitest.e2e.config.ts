import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests: a real chromium against the test build and the local back end. Files run in
// parallel, each with a back end and a browser of its own and a fresh context per test
// (tests/e2e/support); E2E_WORKERS caps the workers on a busy machine. The files that check the
// app's own timings (a settle of about 300 ms, a frame of the intro), and those that race a
// service worker or a second tab against the clock, run afterwards, one at a time, so a busy
// neighbour does not stretch what they measure.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, availableParallelism() >> 1));
const TIMED = [
  'tests/e2e/playback-recovery.test.ts',
  'tests/e2e/player-scene.test.ts',
  'tests/e2e/radio-player.test.ts',
  'tests/e2e/splash-and-sheets.test.ts',
  'tests/e2e/offline-start.test.ts',
  'tests/e2e/gamification.test.ts',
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

export default defineConfig({
  test: {
    maxWorkers: workers,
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
