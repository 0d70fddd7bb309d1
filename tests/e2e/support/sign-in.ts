import type { PhoneSession } from './browser';
import { waitForPath } from './app-shell';

/** The page drawn on top of the root stack. */
export const topPage = (phone: PhoneSession) =>
  phone.page.locator('.route-page[aria-hidden="false"]');

/**
 * Types a number and the code the local back end accepts, on the phone page,
 * and waits until the app is back in the shell (at `returnTo`, the page the sign-in began on).
 */
export async function finishPhoneSignIn(
  phone: PhoneSession,
  digits = '501234567',
  code = '123456',
  returnTo = '/base',
) {
  await waitForPath(phone, '/phone');
  const field = topPage(phone).getByRole('textbox', { name: 'Номер телефону' });
  await field.tap();
  await phone.page.keyboard.type(digits);
  await topPage(phone).getByRole('button', { name: 'Отримати' }).tap();
  await waitForPath(phone, '/code');
  await topPage(phone).getByRole('textbox', { name: 'Код із SMS' }).tap();
  await phone.page.keyboard.type(code);
  await topPage(phone).getByRole('button', { name: 'Підтвердити' }).tap();
  await waitForPath(phone, returnTo);
}

/** A new install signs in from its first screen, by taps. */
export async function signInFromStart(phone: PhoneSession, digits?: string) {
  await waitForPath(phone, '/auth');
  await topPage(phone).getByRole('button', { name: 'Номер телефону' }).tap();
  await finishPhoneSignIn(phone, digits);
}

/** Signs in from the sign-in sheet a guest's tap opened. */
export async function signInFromSheet(phone: PhoneSession, digits?: string, returnTo?: string) {
  await phone.page.getByRole('dialog').getByRole('button', { name: 'Номер телефону' }).tap();
  await finishPhoneSignIn(phone, digits, undefined, returnTo);
}
