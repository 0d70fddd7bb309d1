// Run by `npm test` before the browser tests: finds or installs their chromium, else stops with
// the one line that says what to do.
import { spawnSync } from 'node:child_process';
import { systemLookup } from '../tests/e2e/support/chromium';
import { ensureChromium } from './chromium-setup';

const setup = ensureChromium({
  ...systemLookup,
  isRoot: process.getuid?.() === 0,
  run(command, args, env) {
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    return result.status ?? 1;
  },
  say: (line) => console.log(line),
});

if (setup.kind === 'missing') {
  console.error(setup.message);
  process.exit(1);
}
console.log(
  `The browser tests drive ${setup.path}${setup.kind === 'installed' ? ' (just installed)' : ''}.`,
);
