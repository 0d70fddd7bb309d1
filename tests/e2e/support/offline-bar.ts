import type { PhoneSession } from './browser';

/**
 * Brings the network back and, when the offline bar was shown, waits until it has slid away.
 * The bar pushes the whole app down while it is shown and takes it back up as it leaves, about
 * two seconds after the connection returns: a tap in that slide lands beside its target.
 */
export async function backOnline(phone: PhoneSession): Promise<void> {
  const shown = await phone.page.locator('.offline-status-frame[data-shown="true"]').count();
  await phone.context.setOffline(false);
  if (shown === 0) return;
  await phone.page.locator('.offline-status-bar').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Takes the network away and waits until the offline bar has slid fully in. The bar comes once
 * the loss outlives its debounce, about two seconds later, and pushes the app down as it comes:
 * a tap made then, on a page that seemed still, lands beside its target.
 */
export async function goOffline(phone: PhoneSession): Promise<void> {
  await phone.context.setOffline(true);
  await phone.page.locator('.offline-status-frame[data-shown="true"]').waitFor({ timeout: 15_000 });
  await phone.page.waitForFunction(
    () => {
      const frame = document.querySelector('.offline-status-frame');
      return (
        frame !== null &&
        getComputedStyle(frame).getPropertyValue('--offline-reveal').trim() === '1'
      );
    },
    undefined,
    { timeout: 10_000 },
  );
}
