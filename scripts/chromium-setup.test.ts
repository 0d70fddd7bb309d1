/*
 * Tests how ensureChromium picks a browser, installs one or gives up, without running a real
 * command. The fake machine answers lookups from a set of paths, and its install adds to that same
 * set, so the lookup made after an install sees what the package left. Each case builds its own
 * machine, calls ensureChromium once, and compares the result and the recorded commands with what
 * it expects. The three outcomes are covered: found with no command run, installed after two
 * apt-get calls, and missing with a one-line message.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, type SetupMachine } from './chromium-setup';

interface FakeMachineOptions {
  path?: string;
  chromiumPath?: string;
  programs?: string[];
  isRoot?: boolean;
  /** The exit code apt-get gives for each of its calls; 0 unless given. */
  aptExits?: number[];
  /** Where the package puts chromium; undefined leaves nothing behind. */
  installsTo?: string | undefined;
}

/** A machine whose programs are a set of paths; apt-get's install adds chromium to it. */
function fakeMachine(options: FakeMachineOptions = {}) {
  // Shared by isExecutable and run below: a path added by a faked install is executable from then
  // on.
  const programs = new Set(options.programs ?? []);
  const commands: string[] = [];
  const said: string[] = [];
  // A copy, because run shifts codes off it and the caller's array belongs to a table of cases.
  const aptExits = [...(options.aptExits ?? [])];
  // Tests for the key rather than the value, so that an explicit undefined means "leaves nothing
  // behind" while an absent key gets the usual path.
  const installsTo = 'installsTo' in options ? options.installsTo : '/usr/bin/chromium';
  const machine: SetupMachine = {
    env: {
      PATH: options.path ?? '/usr/local/bin:/usr/bin:/bin',
      ...(options.chromiumPath ? { CHROMIUM_PATH: options.chromiumPath } : {}),
    },
    isExecutable: (path) => programs.has(path),
    isRoot: options.isRoot ?? false,
    run(command, args, env) {
      // Recorded before the exit code is known, so a command that fails is listed too. The env
      // pairs come first, as in a shell line.
      commands.push(
        [...Object.entries(env).map(([k, v]) => `${k}=${v}`), command, ...args].join(' '),
      );
      // One code is used up per call and 0 follows once they run out: [100] fails the update,
      // while [0, 100] would pass it and fail the install.
      const status = aptExits.shift() ?? 0;
      if (status === 0 && args[0] === 'install' && installsTo) programs.add(installsTo);
      return status;
    },
    say: (line) => said.push(line),
  };
  return { machine, commands, said };
}

describe('ensureChromium', () => {
  it.each([
    {
      name: 'on PATH',
      options: { programs: ['/usr/bin/apt-get', '/usr/bin/chromium'], isRoot: true },
      path: '/usr/bin/chromium',
    },
    {
      name: 'under another name on PATH',
      options: { programs: ['/opt/bin/google-chrome'], path: '/opt/bin:/usr/bin' },
      path: '/opt/bin/google-chrome',
    },
    {
      name: 'at CHROMIUM_PATH, ahead of PATH',
      options: {
        programs: ['/home/me/chrome/chrome', '/usr/bin/chromium'],
        chromiumPath: '/home/me/chrome/chrome',
      },
      path: '/home/me/chrome/chrome',
    },
  ])('uses a chromium found $name and runs nothing', ({ options, path }) => {
    const { machine, commands } = fakeMachine(options);
    expect(ensureChromium(machine)).toEqual({ kind: 'found', path });
    expect(commands).toEqual([]);
  });

  it("installs Debian's chromium with apt-get as root and finds it afterwards", () => {
    const { machine, commands, said } = fakeMachine({
      programs: ['/usr/bin/apt-get'],
      isRoot: true,
    });
    expect(ensureChromium(machine)).toEqual({ kind: 'installed', path: '/usr/bin/chromium' });
    expect(commands).toEqual([
      'DEBIAN_FRONTEND=noninteractive /usr/bin/apt-get update -qq',
      'DEBIAN_FRONTEND=noninteractive /usr/bin/apt-get install -y -qq chromium',
    ]);
    expect(said).toEqual([
      "No chromium on PATH or at CHROMIUM_PATH: installing Debian's chromium with apt-get.",
    ]);
  });

  // The CHROMIUM_PATH case has root, apt-get and a chromium on PATH, and still expects a stop: a
  // configured path that is no program must not fall back to either.
  it.each([
    {
      name: 'not root',
      options: { programs: ['/usr/bin/apt-get'], isRoot: false },
      commands: [],
      message:
        'No chromium for the browser tests: run `sudo apt-get install chromium` or set CHROMIUM_PATH to one.',
    },
    {
      name: 'no apt-get',
      options: { programs: ['/usr/bin/dnf'], isRoot: true },
      commands: [],
      message:
        "No chromium for the browser tests: install it with the system's package manager (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to one.",
    },
    {
      name: 'CHROMIUM_PATH names no program',
      options: {
        programs: ['/usr/bin/apt-get', '/usr/bin/chromium'],
        chromiumPath: '/opt/chrome',
        isRoot: true,
      },
      commands: [],
      message:
        'CHROMIUM_PATH is "/opt/chrome", which is not a program: point it at a chromium or unset it.',
    },
    {
      name: 'apt-get fails',
      options: { programs: ['/usr/bin/apt-get'], isRoot: true, aptExits: [100] },
      commands: ['DEBIAN_FRONTEND=noninteractive /usr/bin/apt-get update -qq'],
      message:
        '`apt-get update -qq` failed (exit 100): run `apt-get update && apt-get install chromium` and read its errors, or set CHROMIUM_PATH.',
    },
    {
      name: 'the package leaves nothing on PATH',
      options: { programs: ['/usr/bin/apt-get'], isRoot: true, installsTo: '/usr/lib/chromium/x' },
      commands: [
        'DEBIAN_FRONTEND=noninteractive /usr/bin/apt-get update -qq',
        'DEBIAN_FRONTEND=noninteractive /usr/bin/apt-get install -y -qq chromium',
      ],
      message: 'apt-get installed chromium, but none is on PATH: set CHROMIUM_PATH to it.',
    },
  ])('stops with one line when $name', ({ options, commands, message }) => {
    const machine = fakeMachine(options);
    expect(ensureChromium(machine.machine)).toEqual({ kind: 'missing', message });
    expect(message).not.toContain('\n');
    // Checks where the set-up stopped: a failed update must not be followed by the install, and
    // without root or apt-get nothing runs.
    expect(machine.commands).toEqual(commands);
  });
});
