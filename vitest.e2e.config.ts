import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests: a real chromium against the test build and the local back end. Files run in
// parallel, each with a back end and a browser of its own and a fresh context per test
// (tests/e2e/support); E2E_WORKERS caps the workers on a busy machine. Two groups run after
// them, once the machine is no longer loaded by the rest:
// - WAITS, files that spend their time waiting out the app's own real-time thresholds (a
//   listening time, an offline or a stall limit) with generous margins, while little else
//   happens. Together they load the machine lightly, so they run side by side; each holds one
//   such wait, so the files, not the tests of one file, share the waiting.
// - TIMED, last and one at a time: the files that check the app's own timings (a settle of about
//   300 ms, a frame of the intro, a silence of under 4 s), and those that race a service worker
//   against the clock, so that no neighbour stretches what they measure.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, availableParallelism() >> 1));
const WAITS = [
  'tests/e2e/gamification-*.test.ts',
  'tests/e2e/playback-recovery-offline.test.ts',
  'tests/e2e/playback-recovery-stall.test.ts',
];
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

export default defineConfig({
  test: {
    maxWorkers: workers,
    projects: [
      {
        test: {
          ...common,
          name: 'browser',
          include: ['tests/e2e/**/*.test.ts'],
          exclude: [...WAITS, ...TIMED],
          globalSetup: ['tests/e2e/global-setup.ts'],
          fileParallelism: true,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          ...common,
          name: 'browser-waits',
          include: WAITS,
          globalSetup: ['tests/e2e/global-setup-serial.ts'],
          maxWorkers: workers,
          fileParallelism: true,
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          ...common,
          name: 'browser-timed',
          include: TIMED,
          globalSetup: ['tests/e2e/global-setup-serial.ts'],
          fileParallelism: false,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
