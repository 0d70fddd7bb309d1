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
