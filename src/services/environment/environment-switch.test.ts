/*
 * Takes the environment switch through consecutive simulated launches over one in-memory store and
 * checks what each launch decides. `runStarts` calls `startEnvironmentSwitch` with a fresh
 * environment map per launch and may then store a choice, so a choice reaches the next launch
 * through the store alone. The table cases compare a snapshot of each launch with its expected
 * row. The other tests look at the merged map, at stored values that count as no switch, at a
 * second `init`, and at `applyStoredOverride`, which needs no service instance.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import type { AppEnvironment } from './app-environment';
import type { EnvironmentValues } from './environment';
import { EnvironmentSwitchService } from './environment-switch-service';
import {
  ENVIRONMENT_LAST_EFFECTIVE_KEY,
  ENVIRONMENT_OVERRIDE_TARGET_KEY,
  GetStorageEnvironmentSwitchStorage,
} from './environment-switch-storage';
import { ENVIRONMENT_TABLE } from './environment-table';
import { startEnvironmentSwitch } from './start-environment-switch';

/**
 * Differs from the `api_host` of both table entries, so finding it in the map after a start proves
 * that no entry was merged.
 */
const FILE_API = 'http://local.test/api';

function file(envName: string | undefined): EnvironmentValues {
  const values: EnvironmentValues = {
    api_host: FILE_API,
    client_key: 'file-key',
    base_url: 'http://local.test',
    deep_link_extra_hosts: '',
    firebase_topic_name: 'file-topic',
    sentry_dsn: '',
  };
  // Leaves the key out instead of storing undefined, so the map looks like one read from a file
  // that never sets `env_name`.
  if (envName !== undefined) values.env_name = envName;
  return values;
}

interface Launch {
  /** The file's `env_name` at this start. */
  envName: string | undefined;
  /** Chosen in the running app after start (the diagnostics panel). */
  choose?: AppEnvironment;
}

/**
 * One row is both input and expectation: the inherited `Launch` fields drive the start, and the
 * fields below are compared with what it produced.
 */
interface Start extends Launch {
  effective: AppEnvironment;
  build: AppEnvironment;
  canSwitch: boolean;
  overridden: boolean;
  /** Whether this start wiped the old back end's data. */
  wiped: boolean;
  apiHost: string;
  /** After the choice, if any. */
  restartRequired: boolean;
}

/** Runs consecutive starts over one store, as the app does across launches. */
function runStarts(starts: Launch[], store = MemoryKeyValueStore.opened()) {
  captureLogs();
  // Starts run in array order and share the store, so each one sees what the earlier ones
  // recorded.
  return starts.map((start) => {
    let wipes = 0;
    // The merge rewrites this object in place. Sharing one map between starts would carry
    // production's host into a later demo start.
    const env = file(start.envName);
    // No wipe steps are passed, so a write to the flag cache is the sign by which a wipe is
    // noticed.
    const flagWrites = { write: () => wipes++ };
    const service = startEnvironmentSwitch(store, env, flagWrites);
    // The choice comes after `init`, so `effective` still shows the environment this start began
    // with, while `restartRequired` already reflects the choice.
    if (start.choose) service.setTarget(start.choose);
    return {
      effective: service.effective,
      build: service.buildEnvironment,
      canSwitch: service.canSwitch,
      overridden: service.isOverridden,
      wiped: wipes > 0,
      apiHost: env.api_host,
      restartRequired: service.restartRequired,
      store,
      env,
    };
  });
}

/**
 * Every production row also tries to choose demo and still expects `restartRequired` to be false,
 * so a build that cannot switch must ignore the choice.
 */
const prodStart = (envName: string | undefined): Start => ({
  envName,
  choose: 'demo',
  effective: 'prod',
  build: 'prod',
  canSwitch: false,
  overridden: false,
  wiped: false,
  apiHost: FILE_API,
  restartRequired: false,
});

/** A start of a demo build that runs against demo. */
const demo = (changes: Partial<Start> = {}): Start => ({
  envName: 'demo',
  effective: 'demo',
  build: 'demo',
  canSwitch: true,
  overridden: false,
  wiped: false,
  apiHost: FILE_API,
  restartRequired: false,
  ...changes,
});

/** A start of a demo build that runs against production after a switch. */
const switchedToProd = (changes: Partial<Start> = {}): Start =>
  demo({
    effective: 'prod',
    overridden: true,
    apiHost: ENVIRONMENT_TABLE.prod.api_host,
    ...changes,
  });

// The last case is a round trip. Start 1 runs demo and chooses prod; start 2 runs prod, wipes, and
// chooses demo; start 3 is back on the file's own host and wipes again; start 4 sees no change and
// wipes nothing. The first start never wipes, because no earlier environment is recorded to differ
// from.
describe('EnvironmentSwitchService across starts', () => {
  const cases: Array<{ name: string; starts: Start[] }> = [
    {
      name: '"Demo" with a capital letter is production and cannot switch',
      starts: [prodStart('Demo'), prodStart('Demo')],
    },
    { name: 'a missing env_name is production', starts: [prodStart(undefined)] },
    { name: 'an unknown env_name is production', starts: [prodStart('staging')] },
    {
      name: 'a demo build with no stored target records demo and wipes nothing',
      starts: [demo(), demo()],
    },
    {
      name: 'a demo build switched to prod: restart needed, then merged and wiped once',
      starts: [
        demo({ choose: 'prod', restartRequired: true }),
        switchedToProd({ wiped: true }),
        switchedToProd(),
      ],
    },
    {
      name: 'switching back to the build environment merges nothing and wipes again',
      starts: [
        demo({ choose: 'prod', restartRequired: true }),
        switchedToProd({ choose: 'demo', wiped: true, restartRequired: true }),
        demo({ wiped: true }),
        demo(),
      ],
    },
  ];

  it.each(cases)('$name', ({ starts }) => {
    const results = runStarts(starts);
    results.forEach((result, index) => {
      // The store and the map are handles for the other tests, not part of the expected rows, so
      // they are dropped before the comparison.
      const { store: _store, env: _env, ...observed } = result;
      const { envName: _name, choose: _choose, ...expected } = starts[index]!;
      expect(observed, `start ${index + 1}`).toEqual(expected);
    });
  });

  it('merges all five keys of the switched-in entry and keeps the rest of the file', () => {
    const [, second] = runStarts([{ envName: 'demo', choose: 'prod' }, { envName: 'demo' }]);
    // Comparing the whole map also proves that nothing else was touched. `env_name` stays `demo`,
    // so the build is still known as a demo build although its endpoints are now production's.
    expect(second!.env).toEqual({
      env_name: 'demo',
      sentry_dsn: '',
      api_host: ENVIRONMENT_TABLE.prod.api_host,
      base_url: ENVIRONMENT_TABLE.prod.base_url,
      client_key: '',
      deep_link_extra_hosts: '',
      firebase_topic_name: 'sonvara-topic-general',
    });
  });

  it('a production build reads and writes nothing, whatever is stored', () => {
    const store = MemoryKeyValueStore.opened({
      [ENVIRONMENT_OVERRIDE_TARGET_KEY]: 'demo',
      [ENVIRONMENT_LAST_EFFECTIVE_KEY]: 'demo',
    });
    const [result] = runStarts([prodStart('prod')], store);
    expect(result!.effective).toBe('prod');
    // The stored last environment is demo and this start is prod, so comparing the two would have
    // caused a wipe; a production build must not get that far.
    expect(result!.wiped).toBe(false);
    expect(store.get(ENVIRONMENT_OVERRIDE_TARGET_KEY)).toBe('demo');
    expect(store.get(ENVIRONMENT_LAST_EFFECTIVE_KEY)).toBe('demo');
  });

  it.each([
    ['a number', 5],
    ['an unknown name', 'staging'],
    ['a differently cased name', 'Prod'],
    ['the build environment itself', 'demo'],
  ])('a stored target that is %s is no switch', (_label, stored) => {
    // The value goes straight into the store, past the typed `setTarget`, because stored data can
    // hold a value of another type.
    const store = MemoryKeyValueStore.opened({ [ENVIRONMENT_OVERRIDE_TARGET_KEY]: stored });
    const [result] = runStarts([{ envName: 'demo' }], store);
    expect(result!.effective).toBe('demo');
    // Even for a stored `demo` the file's host must remain: the table's demo entry has a different
    // host and is not merged into a demo build.
    expect(result!.env.api_host).toBe(FILE_API);
  });

  it('runs init only once per process', () => {
    const service = startEnvironmentSwitch(MemoryKeyValueStore.opened(), file('demo'), {
      write: () => undefined,
    });
    // `startEnvironmentSwitch` has already called `init`, so this is the second call, and it must
    // throw even with an equal map.
    expect(() => service.init(file('demo'))).toThrow(/once/);
  });
});

describe('EnvironmentSwitchService.applyStoredOverride', () => {
  it.each([
    { envName: 'demo', target: 'prod', apiHost: ENVIRONMENT_TABLE.prod.api_host },
    { envName: 'demo', target: undefined, apiHost: FILE_API },
    { envName: 'prod', target: 'demo', apiHost: FILE_API },
    { envName: 'Demo', target: 'prod', apiHost: FILE_API },
  ])('$envName build with stored target $target uses $apiHost', ({ envName, target, apiHost }) => {
    // Without a target the key is left out, so the store is truly empty rather than holding
    // undefined.
    const store = MemoryKeyValueStore.opened(
      target ? { [ENVIRONMENT_OVERRIDE_TARGET_KEY]: target } : {},
    );
    const env = file(envName);
    EnvironmentSwitchService.applyStoredOverride(
      env,
      new GetStorageEnvironmentSwitchStorage(store),
    );
    // The override is written into the map that was passed in, so the result is read from the same
    // object.
    expect(env.api_host).toBe(apiHost);
    // The background context never records a start.
    expect(store.has(ENVIRONMENT_LAST_EFFECTIVE_KEY)).toBe(false);
  });
});
