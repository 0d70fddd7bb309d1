import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect } from 'vitest';
import type { PhoneSession } from './browser';
import { screenshotDir } from './browser';
import { axeViolations, type AxeViolation } from './keyboard';

type Theme = 'dark' | 'light';

const BLOCKING = new Set(['critical', 'serious']);

/** Where each checked screen state's findings are written, one file per state. */
export const axeReportDir = resolve(screenshotDir, 'axe');

async function themeShown(phone: PhoneSession): Promise<Theme> {
  const theme = await phone.page.locator('.app-frame').first().getAttribute('data-theme');
  if (theme !== 'dark' && theme !== 'light') throw new Error(`no theme on the page (${theme})`);
  return theme;
}

async function showTheme(phone: PhoneSession, theme: Theme): Promise<void> {
  await phone.page.emulateMedia({ colorScheme: theme });
  try {
    await phone.page
      .locator(`.app-frame[data-theme="${theme}"]`)
      .first()
      .waitFor({ timeout: 5_000 });
  } catch {
    throw new Error(
      `the app did not turn ${theme} with the browser's preference: open it following the system theme`,
    );
  }
  // Some surfaces change colour by a transition; axe reads the settled colours. (Endless
  // animations, such as a skeleton's shimmer, are not waited for.)
  await phone.page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running',
      ),
  );
}

/**
 * Runs axe over the screen as it is, in the dark and then in the light theme (switched by the
 * browser's colour-scheme preference, which the app follows), and puts the theme back. Fails on
 * any critical or serious finding; every finding of each theme is written to the report under
 * the state's name. `fixedTheme` is for a session whose listener chose a theme in the settings
 * (opened with `followsSystemTheme: false`): only the theme shown is checked.
 */
export async function expectAccessible(
  phone: PhoneSession,
  state: string,
  { skip = [], fixedTheme = false }: { skip?: readonly string[]; fixedTheme?: boolean } = {},
): Promise<void> {
  const start = await themeShown(phone);
  const found = new Map<Theme, AxeViolation[]>();
  const themes: Theme[] = fixedTheme ? [start] : [start, start === 'dark' ? 'light' : 'dark'];
  for (const theme of themes) {
    if (theme !== start) await showTheme(phone, theme);
    found.set(theme, await axeViolations(phone.page, { skip }));
  }
  if (!fixedTheme) await showTheme(phone, start);
  mkdirSync(axeReportDir, { recursive: true });
  writeFileSync(
    resolve(axeReportDir, `${state}.json`),
    JSON.stringify(Object.fromEntries(found), null, 1),
  );
  const blocking = Object.fromEntries(
    [...found].map(([theme, violations]) => [
      theme,
      violations
        .filter((violation) => BLOCKING.has(violation.impact ?? ''))
        .map(({ id, impact, targets, summary }) => ({ id, impact, targets, summary })),
    ]),
  );
  if (process.env['AXE_REPORT_ONLY']) return;
  expect(blocking, `critical or serious axe findings on "${state}"`).toEqual(
    Object.fromEntries(themes.map((theme) => [theme, []])),
  );
}
