import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const screenshotDir = resolve(import.meta.dirname, '..', '..', '..', 'test-results');

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Console lines the page printed, in order. */
  consoleLines: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Launch with the browsers' real autoplay policy: a start needs the listener's tap. */
  autoplayNeedsGesture?: boolean;
  /** The screen size; 390 × 844 unless given. */
  viewport?: { width: number; height: number };
  /**
   * "block" keeps the app's service worker out, so every file comes from the server (and the
   * test's routes): the worker answers the app's own files from its cache once it is installed.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Another server than the browser tests' own (the test build with its development routes). */
  baseUrl?: string;
}

/** A headless chromium with a phone-sized, touch viewport, pointed at the local back end. */
export async function openPhone(path = '/', options: PhoneOptions = {}): Promise<PhoneSession> {
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      options.autoplayNeedsGesture
        ? '--autoplay-policy=document-user-activation-required'
        : '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
    timezoneId: 'Europe/Kyiv',
    baseURL: baseUrl,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(path);
  return {
    browser,
    context,
    page,
    baseUrl,
    consoleLines,
    async screenshot(name: string) {
      mkdirSync(screenshotDir, { recursive: true });
      const file = resolve(screenshotDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      await browser.close();
    },
  };
}
