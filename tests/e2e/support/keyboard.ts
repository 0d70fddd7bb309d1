import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** What a keyboard user has in focus: its role, name and where it sits. */
export interface FocusedElement {
  readonly tag: string;
  readonly role: string | null;
  readonly name: string;
  /** Inside an open dialog, and that dialog's name. */
  readonly dialog: string | null;
}

export async function focused(page: Page): Promise<FocusedElement> {
  return page.evaluate(() => {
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
    return {
      tag: element?.tagName.toLowerCase() ?? 'none',
      role: element?.getAttribute('role') ?? null,
      name: element ? nameOf(element).slice(0, 80) : '',
      dialog: dialog ? nameOf(dialog) : null,
    };
  });
}

/**
 * Presses Tab (Shift+Tab when `back`) until the focused element matches; fails with the path
 * focus took when it never does within `limit` presses.
 */
export async function tabTo(
  page: Page,
  matches: (element: FocusedElement) => boolean,
  { limit = 40, back = false }: { limit?: number; back?: boolean } = {},
): Promise<FocusedElement> {
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const element = await focused(page);
    if (matches(element)) return element;
    path.push(`${element.tag}[${element.role ?? ''}] ${element.name}`);
  }
  throw new Error(`focus never arrived; it went:\n${path.join('\n')}`);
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
