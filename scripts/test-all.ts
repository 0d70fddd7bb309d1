// `npm test`: every check of the project. The checks that do not depend on one another
// (typecheck, lint, the unit tests, the production build with its bundle and size checks, the
// chromium set-up and the browser tests' own build) run side by side, each with its output kept
// apart and printed whole once it ends; the browser tests run last, alone, once all of them have
// passed, so that nothing else loads the machine while they run.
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

// The browser tests take the build just made instead of building it again.
const e2e = spawn('npm', ['run', 'test:e2e'], {
  cwd: root,
  env: { ...process.env, [TEST_BUILD_READY_ENV]: '1' },
  stdio: 'inherit',
});
e2e.on('close', (code) => {
  console.log(
    `\n── npm test: ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  process.exit(code ?? 1);
});
