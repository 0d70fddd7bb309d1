import type { PhoneSession } from './browser';

/** The sheet that is open (not sliding away). */
export const openLayer = (phone: PhoneSession) =>
  phone.page.locator('.sheet-layer[data-state="open"]:not([data-covered="true"])');

/**
 * Waits until the sheets have no animation running that ends (a spinner's runs on, and the page
 * around them may have some of its own).
 */
export async function sheetSettled(phone: PhoneSession) {
  await phone.page.waitForFunction(() =>
    [...document.querySelectorAll('.sheet-layer')].every((layer) =>
      layer
        .getAnimations({ subtree: true })
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    ),
  );
}

/** Waits until no sheet is left, not even one sliding away. */
export const sheetGone = (phone: PhoneSession) =>
  phone.page.locator('.sheet-layer').waitFor({ state: 'detached' });
