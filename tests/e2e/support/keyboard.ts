import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { waitForPath } from './app-shell';
import type { PhoneSession } from './browser';

/** What a keyboard user has in focus: its role, name and where it sits. */
export interface FocusedElement {
  readonly tag: string;
  readonly role: string | null;
  readonly name: string;
  /** Inside an open dialog, and that dialog's name. */
  readonly dialog: string | null;
  /** The name of the nearest named section around it (a shelf, a rail), if any. */
  readonly region: string | null;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The name the browser computes for the focused element: what a screen reader reads. */
async function focusedName(page: Page): Promise<string> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const cdp = await session;
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  if (!result.objectId) return '';
  try {
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const name = nodes[0]?.name?.value;
    return typeof name === 'string' ? name.trim() : '';
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
}

export async function focused(page: Page): Promise<FocusedElement> {
  const place = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const nameOf = (node: Element | null): string => {
      if (!node) return '';
      const labelled = node.getAttribute('aria-labelledby');
      if (labelled) {
        return labelled
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
          .join(' ');
      }
      return (node.getAttribute('aria-label') ?? node.textContent ?? '').trim();
    };
    const dialog = element?.closest('[role="dialog"]') ?? null;
    const region =
      element?.parentElement?.closest(
        'section[aria-label], section[aria-labelledby], [role="region"]',
      ) ?? null;
    return {
      tag: element?.tagName.toLowerCase() ?? 'none',
      role: element?.getAttribute('role') ?? null,
      dialog: dialog ? nameOf(dialog) : null,
      region: region ? nameOf(region) : null,
    };
  });
  return { ...place, name: await focusedName(page) };
}

/** Whether the element the locator finds has focus. */
export const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/**
 * Presses Tab (Shift+Tab when `back`) until the focused element matches; fails with the path
 * focus took when it never does within `limit` presses.
 */
export async function tabTo(
  page: Page,
  matches: (element: FocusedElement) => boolean | Promise<boolean>,
  { limit = 40, back = false }: { limit?: number; back?: boolean } = {},
): Promise<FocusedElement> {
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const element = await focused(page);
    if (await matches(element)) return element;
    path.push(`${element.tag}[${element.role ?? ''}] ${element.name}`);
  }
  throw new Error(`focus never arrived; it went:\n${path.join('\n')}`);
}

/**
 * Waits until the polite live region `key` has told `text` (the whole of one announcement, or
 * one of its sentences; a pattern matches a sentence). Every text the region shows from the
 * first wait on is kept with it, so an announcement replaced quickly by the next is not missed.
 */
export async function waitForStatus(page: Page, key: string, text: string | RegExp) {
  const region = page.locator(`[data-key="${key}"][aria-live="polite"]`);
  await region.waitFor({ state: 'attached' });
  await region.evaluate(
    (element, { wanted, pattern }) => {
      const seen = ((element as Element & { told?: string[] }).told ??= (() => {
        const told = [element.textContent ?? ''];
        new MutationObserver(() => told.push(element.textContent ?? '')).observe(element, {
          childList: true,
          characterData: true,
          subtree: true,
        });
        return told;
      })());
      const matches = (said: string) => {
        const sentence = said.replace(/\s+/g, ' ').trim();
        return pattern ? new RegExp(wanted).test(sentence) : sentence === wanted;
      };
      return new Promise<void>((resolve) => {
        const check = () =>
          seen.some((said) => matches(said) || said.split('. ').some(matches))
            ? resolve()
            : setTimeout(check, 50);
        check();
      });
    },
    typeof text === 'string'
      ? { wanted: text, pattern: false }
      : { wanted: text.source, pattern: true },
  );
}

export async function waitForFocus(page: Page, matches: (element: FocusedElement) => boolean) {
  for (let i = 0; i < 50; i++) {
    const element = await focused(page);
    if (matches(element)) return element;
    await page.waitForTimeout(100);
  }
  throw new Error(`focus stayed on ${JSON.stringify(await focused(page))}`);
}

/** Opens the app and enters the shell by keyboard alone. */
export async function enterShell(phone: PhoneSession) {
  const { page } = phone;
  await waitForPath(phone, '/auth');
  await page.getByRole('button', { name: 'До застосунку' }).waitFor();
  await tabTo(page, (element) => element.name === 'До застосунку');
  await page.keyboard.press('Enter');
  await waitForPath(phone, '/base');
  await page.getByRole('tab', { name: 'Головна' }).waitFor();
  // What playback tells is kept from here on: a state told and replaced at once by the track
  // that follows it is not missed by a later wait.
  await waitForStatus(page, 'playback-status', '');
}

/**
 * From a page's heading, the skip link to the tab bar and on by the arrow keys to the tab
 * `name`; waits until it is the one selected.
 */
export async function openTabByKeyboard(page: Page, name: string) {
  await waitForFocus(page, (element) => element.tag === 'h1');
  await tabTo(page, (element) => element.name === 'До розділів', { back: true, limit: 2 });
  await page.keyboard.press('Enter');
  for (let i = 0; i < 6 && (await focused(page)).name !== name; i++) {
    await page.keyboard.press('ArrowRight');
  }
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

/**
 * Signs in by phone from the sign-in choices on screen (the first screen or a sheet), by keys
 * alone: the number and the code the local back end accepts.
 */
export async function signInByKeyboard(
  phone: PhoneSession,
  { digits = '501234567', code = '123456', returnTo = '/base' } = {},
) {
  const { page } = phone;
  await tabTo(page, (element) => element.name === 'Номер телефону');
  await page.keyboard.press('Enter');
  await waitForPath(phone, '/phone');
  await waitForFocus(page, (element) => element.tag === 'input');
  await page.keyboard.type(digits);
  await tabTo(page, (element) => element.name === 'Отримати');
  await page.keyboard.press('Enter');
  await waitForPath(phone, '/code');
  await waitForFocus(page, (element) => element.tag === 'input');
  await page.keyboard.type(code);
  await tabTo(page, (element) => element.name === 'Підтвердити');
  await page.keyboard.press('Enter');
  await waitForPath(phone, returnTo);
}

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly targets: readonly string[];
  readonly summary: string;
}

/**
 * Runs axe-core over the page against WCAG 2.1 A and AA. The page's CSP allows no injected
 * script tag, so the source is evaluated through the debugging protocol instead.
 */
export async function axeViolations(
  page: Page,
  { skip = [] }: { skip?: readonly string[] } = {},
): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (disabled) => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
      // Every rule still runs on every node; only the violations are read, so the passes are
      // not described node by node.
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary ?? '',
    }));

    interface AxeApi {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact: string | null;
          nodes: { target: string[]; failureSummary?: string }[];
        }[];
      }>;
    }
  }, skip);
}
