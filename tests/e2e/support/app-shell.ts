import type { PhoneSession } from './browser';

export async function waitForPath(phone: PhoneSession, expected: string) {
  await phone.page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 });
}

/** Opens the app as a listener who has seen the intro: the splash hands over to the shell. */
export async function openShell(phone: PhoneSession) {
  await waitForPath(phone, '/auth');
  await phone.page.getByRole('button', { name: 'До застосунку' }).click();
  await waitForPath(phone, '/base');
  await phone.page.getByRole('tab', { name: 'Головна' }).waitFor();
}

/** Waits until no animation of the page is running: a screenshot shows the settled view. */
export async function settled(phone: PhoneSession) {
  await phone.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
