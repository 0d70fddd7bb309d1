import { mkdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';
import { SettingsKey } from '../../../src/services/settings/settings-service';
import { installFingerPresses } from './finger';
import { GMF_ONBOARDING_SEEN_ENTRY } from './gmf-onboarding';
import { seedStore } from './store-seed';
import { testBaseUrl } from './test-server';
import { WORKER_FILES } from './service-worker';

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
   * By default it is let in only in the files that meet it (`WORKER_FILES`).
   */
  serviceWorkers?: 'allow' | 'block';
  /** Another server than the browser tests' own (the test build with its development routes). */
  baseUrl?: string;
  /**
   * Plays the splash's real intro. Unless a test is about the splash, the intro is answered
   * with one of a single frame, so the splash hands over at once (the app itself is unchanged).
   */
  splashAnimation?: boolean;
  /**
   * Unless false, the device is one whose listener has already finished the gamification
   * onboarding, so it never comes up on its own over a test. Tests of the onboarding say false
   * and meet it as a new install does (`closeGmfOnboarding`).
   */
  onboardingSeen?: boolean;
  /**
   * Unless false, the theme mode is "system" on a browser that prefers dark: the app looks as by
   * default (dark), and the accessibility check (`expectAccessible`) turns it light and back by
   * the browser's preference alone, wherever the test is. Tests of the theme setting's own
   * default say false and meet a new install's stored "dark".
   */
  followsSystemTheme?: boolean;
  /**
   * Values the device already holds before the first load, by store key (a theme chosen on an
   * earlier visit); with the onboarding seen only. A stored theme wins over `followsSystemTheme`.
   */
  stored?: Readonly<Record<string, unknown>>;
  /**
   * Runs the page's timers, dates and frames on a controlled clock from the first load on
   * (`page.clock`; `passTime` moves it on), for a test that sits out the app's own thresholds.
   */
  controlledClock?: boolean;
}

/** One intro frame: the splash loads it, "plays" it and hands over without waiting 2 s. */
const ONE_FRAME_INTRO = JSON.stringify({
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: 1,
  w: 750,
  h: 1334,
  nm: 'intro',
  ddd: 0,
  assets: [],
  layers: [],
});

// One browser per autoplay policy for the whole test file; each test gets a fresh context of
// its own (storage, cache, cookies and service workers are never shared between tests).
const browsers = new Map<boolean, Promise<Browser>>();

function sharedBrowser(autoplayNeedsGesture: boolean): Promise<Browser> {
  let browser = browsers.get(autoplayNeedsGesture);
  if (!browser) {
    browser = chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [
        autoplayNeedsGesture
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
    browsers.set(autoplayNeedsGesture, browser);
  }
  return browser;
}

afterAll(async () => {
  const open = [...browsers.values()];
  browsers.clear();
  await Promise.all(open.map(async (browser) => (await browser).close()));
});

/** Whether the running test file is one whose tests meet the app's service worker. */
function meetsWorker(): boolean {
  const file = expect.getState().testPath;
  return file !== undefined && WORKER_FILES.has(basename(file));
}

/** A headless chromium with a phone-sized, touch viewport, pointed at the local back end. */
export async function openPhone(path = '/', options: PhoneOptions = {}): Promise<PhoneSession> {
  const baseUrl = options.baseUrl ?? testBaseUrl();
  const browser = await sharedBrowser(options.autoplayNeedsGesture ?? false);
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
    timezoneId: 'Europe/Kyiv',
    baseURL: baseUrl,
    serviceWorkers: options.serviceWorkers ?? (meetsWorker() ? 'allow' : 'block'),
    colorScheme: 'dark',
  });
  const seeded = new Map<string, unknown>();
  if (options.onboardingSeen !== false) seeded.set(...GMF_ONBOARDING_SEEN_ENTRY);
  if (options.followsSystemTheme !== false) seeded.set(SettingsKey.themeMode, 'system');
  if (options.onboardingSeen !== false) {
    for (const [key, value] of Object.entries(options.stored ?? {})) seeded.set(key, value);
  }
  await seedStore(context, baseUrl, seeded);
  if (!options.splashAnimation) {
    await context.route('**/assets/anim/intro_*.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: ONE_FRAME_INTRO }),
    );
  }
  const page = await context.newPage();
  if (options.controlledClock) await page.clock.install();
  installFingerPresses(page);
  // E2E_CPU_SLOWDOWN=6 runs every page as a slow phone (or a loaded CI machine) would, to bring
  // out the races that only a busy main thread shows.
  const slowdown = Number(process.env.E2E_CPU_SLOWDOWN);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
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
    },
  };
}
