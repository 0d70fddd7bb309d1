import { describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { FakeClock } from '../core/fake-clock';
import { createToken, ServiceLocator } from '../core/service-locator';
import { DefaultKeyValueStore, KeyValueStoreReady } from '../platform/storage/default-store';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { startEnvironmentSwitch } from '../services/environment/start-environment-switch';
import { initServices, SERVICE_REGISTRATIONS, type StartupContext } from './init-services';

function context(): StartupContext {
  const store = MemoryKeyValueStore.opened();
  const env = { env_name: 'demo' };
  return {
    locator: new ServiceLocator(),
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock: new FakeClock(),
  };
}

const First = createToken<string>('First');
const Second = createToken<string>('Second');

describe('initServices', () => {
  it('runs the places in order, waits for each, skips empty ones and logs what it built', async () => {
    const logs = captureLogs();
    const ctx = context();
    const order: string[] = [];
    await initServices(ctx, [
      {
        name: 'First',
        register: async ({ locator }) => {
          await locator.putAsync(First, async () => {
            await Promise.resolve();
            order.push('first');
            return 'one';
          });
        },
      },
      { name: 'NotBuiltYet' },
      {
        name: 'Second',
        register: ({ locator }) => {
          order.push(`second sees ${locator.find(First)}`);
          locator.put(Second, 'two');
        },
      },
    ]);
    expect(order).toEqual(['first', 'second sees one']);
    expect(logs.at(-1)?.message).toBe('services: First, Second');
  });

  it('a failing place ends the start there; the ones before stay registered', async () => {
    captureLogs();
    const ctx = context();
    const failure = new Error('HttpService init failed');
    await expect(
      initServices(ctx, [
        { name: 'First', register: ({ locator }) => void locator.put(First, 'one') },
        { name: 'Broken', register: () => Promise.reject(failure) },
        { name: 'Second', register: ({ locator }) => void locator.put(Second, 'two') },
      ]),
    ).rejects.toBe(failure);
    expect(ctx.locator.find(First)).toBe('one');
    expect(ctx.locator.isRegistered(Second)).toBe(false);
  });

  it('the app order registers the default store and its readiness', async () => {
    captureLogs();
    const ctx = context();
    await initServices(ctx, SERVICE_REGISTRATIONS);
    expect(ctx.locator.find(DefaultKeyValueStore)).toBe(ctx.store);
    expect(ctx.locator.find(KeyValueStoreReady)).toBe(true);
    const names = SERVICE_REGISTRATIONS.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
