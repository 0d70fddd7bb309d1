// `npm run test:e2e`: the browser tests, as two vitest runs side by side from one test build.
// The parallel group spreads its files over the workers; the timed group (the files that check
// the app's own timings in real time, `TIMED` in vitest.e2e.config.ts) runs its files one at a
// time in a worker of its own beside it. One vitest run would hold the timed files back until
// the whole parallel group had ended, which costs their whole time on top of the group's.
// Arguments (file filters, vitest options) go to both runs.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from './build-app';
import { TEST_BUILD_DIR, TEST_BUILD_READY_ENV } from '../tests/e2e/global-setup';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const started = Date.now();
const seconds = () => ((Date.now() - started) / 1000).toFixed(0);

// Made once here, so neither run makes it while the other reads it.
if (
  process.env[TEST_BUILD_READY_ENV] !== '1' ||
  !existsSync(resolve(TEST_BUILD_DIR, 'index.html'))
) {
  await buildApp({ mode: 'test', outDir: TEST_BUILD_DIR, logLevel: 'error' });
}

/** E2E_REPORT names the parallel group's report; the timed group's goes beside it. */
function reportFor(project: string): string | undefined {
  const report = process.env.E2E_REPORT;
  if (!report || project === 'browser') return report;
  return report.endsWith('.json')
    ? `${report.slice(0, -'.json'.length)}-timed.json`
    : `${report}-timed`;
}

interface Run {
  project: string;
  /** Its output is printed as it comes; otherwise kept and printed whole once it ends. */
  live: boolean;
}

function run({ project, live }: Run): Promise<number> {
  const env: NodeJS.ProcessEnv = { ...process.env, [TEST_BUILD_READY_ENV]: '1' };
  const report = reportFor(project);
  if (report) env.E2E_REPORT = report;
  // A filter that names only the other group's files leaves this one with none to run.
  const filtered = args.some((arg) => !arg.startsWith('-'));
  const child = spawn(
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--project',
      project,
      ...(filtered ? ['--passWithNoTests'] : []),
      ...args,
    ],
    { cwd: root, env, stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  return new Promise((done) => {
    child.on('error', (error) => {
      output.push(`${String(error)}\n`);
      done(1);
    });
    child.on('close', (code) => {
      if (!live) {
        console.log(`\n── ${project}: ${code === 0 ? 'passed' : 'FAILED'} (${seconds()} s)`);
        process.stdout.write(output.join(''));
        console.log(`── end of ${project}\n`);
      }
      done(code ?? 1);
    });
  });
}

const codes = await Promise.all([
  run({ project: 'browser', live: true }),
  run({ project: 'browser-timed', live: false }),
]);
const [parallel, timed] = codes;
console.log(
  `\n── browser tests: ${codes.every((code) => code === 0) ? 'passed' : 'FAILED'} in ${seconds()} s` +
    ` (parallel group ${parallel === 0 ? 'passed' : 'FAILED'}, timed group ${timed === 0 ? 'passed' : 'FAILED'})`,
);
process.exit(codes.every((code) => code === 0) ? 0 : 1);
