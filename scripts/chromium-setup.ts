/**
 * Makes sure the browser tests have a chromium: the one at CHROMIUM_PATH or on PATH, else Debian's
 * `chromium` from apt-get when running as root. Nothing is downloaded from anywhere but the system's
 * package manager; without the rights to use it the set-up stops with the command to run.
 */
import { findChromiumOnPath, findOnPath, type ProgramLookup } from '../tests/e2e/support/chromium';

export interface SetupMachine extends ProgramLookup {
  isRoot: boolean;
  /** Runs a command with its output shown and `env` added to the environment; gives its exit code. */
  run(command: string, args: readonly string[], env: Readonly<Record<string, string>>): number;
  /** Tells the person running the tests what is happening. */
  say(line: string): void;
}

export type ChromiumSetup =
  { kind: 'found' | 'installed'; path: string } | { kind: 'missing'; message: string };

const INSTALL_COMMAND = 'apt-get install chromium';
const APT_ENV = { DEBIAN_FRONTEND: 'noninteractive' };

export function ensureChromium(machine: SetupMachine): ChromiumSetup {
  const configured = machine.env.CHROMIUM_PATH;
  if (configured) {
    if (machine.isExecutable(configured)) return { kind: 'found', path: configured };
    // A path set by hand says which browser to use: installing another would hide the mistake.
    return {
      kind: 'missing',
      message: `CHROMIUM_PATH is "${configured}", which is not a program: point it at a chromium or unset it.`,
    };
  }
  const found = findChromiumOnPath(machine);
  if (found) return { kind: 'found', path: found };

  const aptGet = findOnPath(['apt-get'], machine);
  if (!aptGet) {
    return {
      kind: 'missing',
      message:
        "No chromium for the browser tests: install it with the system's package manager (Debian: " +
        `\`sudo ${INSTALL_COMMAND}\`) or set CHROMIUM_PATH to one.`,
    };
  }
  if (!machine.isRoot) {
    return {
      kind: 'missing',
      message: `No chromium for the browser tests: run \`sudo ${INSTALL_COMMAND}\` or set CHROMIUM_PATH to one.`,
    };
  }

  machine.say(
    "No chromium on PATH or at CHROMIUM_PATH: installing Debian's chromium with apt-get.",
  );
  // A fresh machine's package lists may be empty, so they are read before the install.
  const steps: readonly (readonly string[])[] = [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ];
  for (const args of steps) {
    const status = machine.run(aptGet, args, APT_ENV);
    if (status !== 0) {
      return {
        kind: 'missing',
        message: `\`apt-get ${args.join(' ')}\` failed (exit ${status}): run \`apt-get update && ${INSTALL_COMMAND}\` and read its errors, or set CHROMIUM_PATH.`,
      };
    }
  }
  const installed = findChromiumOnPath(machine);
  if (!installed) {
    return {
      kind: 'missing',
      message: 'apt-get installed chromium, but none is on PATH: set CHROMIUM_PATH to it.',
    };
  }
  return { kind: 'installed', path: installed };
}
