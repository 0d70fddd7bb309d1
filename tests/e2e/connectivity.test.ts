import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

// The test hook is only read: the network state the app concluded (`connectivity`).

interface ConnectivityHook {
  networkStatus(): string;
  isConnected(): boolean;
}

declare global {
  var __sonvaraTest: { connectivity?: ConnectivityHook } | undefined;
}

async function waitForLine(phone: PhoneSession, line: string, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (phone.consoleLines.includes(line)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`"${line}" was not printed; the page printed:\n${phone.consoleLines.join('\n')}`);
}

function readState(phone: PhoneSession) {
  return phone.page.evaluate(() => {
    const hook = globalThis.__sonvaraTest?.connectivity;
    return hook ? { status: hook.networkStatus(), connected: hook.isConnected() } : null;
  });
}

async function waitForState(phone: PhoneSession, status: string, connected: boolean) {
  await phone.page.waitForFunction(
    ([status, connected]) => {
      const hook = globalThis.__sonvaraTest?.connectivity;
      return hook?.networkStatus() === status && hook.isConnected() === connected;
    },
    [status, connected] as const,
    { timeout: 20_000, polling: 50 },
  );
}

describe('connectivity in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('reports a lost connection about 2 s after the page goes offline, and its return', async () => {
    phone = await openPhone('/');
    await phone.page.waitForFunction(() => globalThis.__sonvaraTest?.connectivity !== undefined);
    expect(await readState(phone)).toEqual({ status: 'online', connected: true });

    // Timed from before the switch: on a loaded machine the page may see the network go well
    // before the call returns, and the wait would look shorter than it is.
    const wentOffline = Date.now();
    await phone.context.setOffline(true);
    // The loss is confirmed 2 s after the report, once the probe has found no answer.
    await phone.page.waitForTimeout(Math.max(0, 1500 - (Date.now() - wentOffline)));
    expect(await readState(phone)).toEqual({ status: 'online', connected: true });
    await waitForState(phone, 'offline', false);
    const confirmedAfter = Date.now() - wentOffline;
    expect(confirmedAfter).toBeGreaterThanOrEqual(1900);
    expect(confirmedAfter).toBeLessThan(2000 + 10_000);
    await waitForLine(phone, '[Connectivity] Network connection lost (debounced)');

    await phone.context.setOffline(false);
    await waitForState(phone, 'online', true);
    await waitForLine(phone, '[Connectivity] Network connection restored');
  });
});
