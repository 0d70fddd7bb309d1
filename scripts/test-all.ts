// `npm test`: every check of the project. The checks that do not depend on one another
// (typecheck, lint, the unit tests, the production build with its bundle and size checks, the
// chromium set-up and the browser tests' own build) run side by side, each with its output kept
// apart and printed whole once it ends; the browser tests run last, once all of them have passed,
// so that nothing else loads the machine while they run.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { buildApp } from './build-app';
import { TEST_BUILD_DIR, TEST_BUILD_READY_ENV } from '../tests/e2e/global-setup';

interface Step {
  name: string;
  /** Steps that must have passed first. */
  after?: readonly string[];
  /**
   * npm scripts (a name, and any arguments for it) run one after another; the step fails at the
   * first that fails.
   */
  scripts?: readonly string[];
  run?: () => Promise<void>;
}

const root = resolve(import.meta.dirname, '..');

const STEPS: readonly Step[] = [
  { name: 'typecheck', scripts: ['typecheck'] },
  { name: 'lint', scripts: ['lint'] },
  // Half the cores: the other steps need theirs, and a unit test's time-out is a few seconds.
  { name: 'unit tests', scripts: ['test:unit -- --maxWorkers=50%'] },
  { name: 'production build', scripts: ['build', 'check:bundle'] },
  { name: 'chromium', scripts: ['ensure:chromium'] },
  // The size check reads the production build's scripts in chromium.
  { name: 'size budget', after: ['production build', 'chromium'], scripts: ['check:size'] },
  {
    name: 'the browser tests’ build',
    run: () => buildApp({ mode: 'test', outDir: TEST_BUILD_DIR, logLevel: 'error' }),
  },
];

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
  output: string;
}

function runScript(script: string, output: string[]): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', ...script.split(' ')], {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', (error) => {
      output.push(`${String(error)}\n`);
      done(false);
    });
    child.on('close', (code) => done(code === 0));
  });
}

const outcomes = new Map<string, Promise<Outcome>>();

async function runStep(step: Step): Promise<Outcome> {
  const before = await Promise.all((step.after ?? []).map((name) => outcomes.get(name)!));
  const started = Date.now();
  if (before.some((outcome) => !outcome.ok)) {
    return {
      name: step.name,
      ok: false,
      seconds: 0,
      output: '(not run: a step before it failed)\n',
    };
  }
  const output: string[] = [];
  let ok = true;
  for (const script of step.scripts ?? []) {
    output.push(`> npm run ${script}\n`);
    ok = await runScript(script, output);
    if (!ok) break;
  }
  if (ok && step.run) {
    try {
      await step.run();
    } catch (error) {
      output.push(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      ok = false;
    }
  }
  const outcome = {
    name: step.name,
    ok,
    seconds: (Date.now() - started) / 1000,
    output: output.join(''),
  };
  console.log(
    `\n── ${outcome.name}: ${ok ? 'passed' : 'FAILED'} (${outcome.seconds.toFixed(0)} s)`,
  );
  process.stdout.write(outcome.output);
  return outcome;
}

const started = Date.now();
for (const step of STEPS) outcomes.set(step.name, runStep(step));
const failed = (await Promise.all(outcomes.values())).filter((outcome) => !outcome.ok);
if (failed.length > 0) {
  console.error(
    `\nFailed: ${failed.map((outcome) => outcome.name).join(', ')}. The browser tests were not run.`,
  );
  process.exit(1);
}
console.log(
  `\n── all checks before the browser tests passed (${((Date.now() - started) / 1000).toFixed(0)} s)`,
);

// The browser tests take the build just made instead of building it again. The files that time
// the app in real time (the timed project) run one at a time beside the others, whose workers are
// all the cores but two (each keeps about one busy): a core stays free for them.
const e2eEnv = { ...process.env, [TEST_BUILD_READY_ENV]: '1' };
const report = process.env.E2E_REPORT;

function runBrowserTests(project: string, env: NodeJS.ProcessEnv, inherit: boolean) {
  return new Promise<{ ok: boolean; output: string }>((done) => {
    const output: string[] = [];
    const child = spawn('npm', ['run', '--silent', 'test:e2e', '--', '--project', project], {
      cwd: root,
      env,
      stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', (error) => {
      output.push(`${String(error)}\n`);
      done({ ok: false, output: output.join('') });
    });
    child.on('close', (code) => done({ ok: code === 0, output: output.join('') }));
  });
}

const [parallel, timed] = await Promise.all([
  runBrowserTests('browser', e2eEnv, true),
  runBrowserTests(
    'browser-timed',
    { ...e2eEnv, ...(report ? { E2E_REPORT: report.replace(/(\.json)?$/, '-timed.json') } : {}) },
    false,
  ),
]);
console.log('\n── the browser tests that time the app in real time, one at a time:');
process.stdout.write(timed.output);
const ok = parallel.ok && timed.ok;
console.log(
  `\n── npm test: ${ok ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(ok ? 0 : 1);
