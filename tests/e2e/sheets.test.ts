import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';

type Dismiss = 'none' | 'close' | 'cancel' | 'softClose' | 'glassClose';

interface SheetKitHook {
  results: Record<number, string | null>;
  openSheet(sheet: {
    dismiss: Dismiss;
    title?: string;
    rows?: string[];
    dark?: boolean;
    media?: { imageUrl: string; title: string };
  }): number;
  showSnackbar(isError: boolean, text: string): void;
  showSmallSnackbar(text: string): void;
  showStreamErrorSheet(options: Record<string, unknown>): number;
}

type HookCall = (hook: SheetKitHook, arg: never) => unknown;

/** Past the splash, whose hand-off replaces the whole stack (open sheets with it). */
async function ready(phone: PhoneSession): Promise<void> {
  await phone.page.waitForFunction(() =>
    Boolean(
      (window as unknown as { __sonvaraTest?: { sheetKit?: unknown } }).__sonvaraTest?.sheetKit,
    ),
  );
  await phone.page.waitForURL((url) => url.pathname !== '/splash', { timeout: 10_000 });
  await phone.page.locator('.route-page[aria-hidden="false"]').waitFor();
}

function call<T>(
  phone: PhoneSession,
  body: (hook: SheetKitHook, arg: never) => T,
  arg?: unknown,
): Promise<T> {
  return phone.page.evaluate(
    ([source, value]) => {
      const hook = (window as unknown as { __sonvaraTest: { sheetKit: SheetKitHook } })
        .__sonvaraTest.sheetKit;
      return (new Function(`return (${source})`)() as HookCall)(hook, value as never);
    },
    [body.toString(), arg] as const,
  ) as Promise<T>;
}

const openSheet = (phone: PhoneSession, sheet: Parameters<SheetKitHook['openSheet']>[0]) =>
  call(
    phone,
    (hook, value: Parameters<SheetKitHook['openSheet']>[0]) => hook.openSheet(value),
    sheet,
  );

const result = (phone: PhoneSession, id: number) =>
  call(phone, (hook, value: number) => (value in hook.results ? hook.results[value] : 'open'), id);

/** The sheet that is open (not sliding away). */
const openLayer = (phone: PhoneSession) => phone.page.locator('.sheet-layer[data-state="open"]');

async function settled(phone: PhoneSession) {
  await phone.page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await phone.page.waitForTimeout(300);
}

describe('the sheet kit in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('closes each dismiss mode its own way, and a row answers its label', async () => {
    phone = await openPhone('/');
    await ready(phone);
    const rows = ['Поділитися', 'Додати в улюблені'];
    const cases: Array<{
      dismiss: Dismiss;
      title?: string;
      close: (p: PhoneSession) => Promise<void>;
    }> = [
      { dismiss: 'none', close: (p) => p.page.mouse.click(195, 80) },
      {
        dismiss: 'close',
        close: (p) => openLayer(p).getByRole('button', { name: 'Закрити' }).click(),
      },
      {
        dismiss: 'cancel',
        title: 'Сортування',
        close: (p) => openLayer(p).getByRole('button', { name: 'Скасувати' }).click(),
      },
      {
        dismiss: 'softClose',
        close: (p) => openLayer(p).getByRole('button', { name: 'Закрити' }).click(),
      },
      {
        dismiss: 'glassClose',
        title: 'Таймер сну',
        close: (p) => openLayer(p).getByRole('button', { name: 'Закрити' }).click(),
      },
      { dismiss: 'none', close: (p) => p.page.keyboard.press('Escape') },
      { dismiss: 'none', close: (p) => p.page.goBack().then(() => undefined) },
    ];
    for (const { dismiss, title, close } of cases) {
      const path = new URL(phone.page.url()).pathname;
      const id = await openSheet(phone, { dismiss, title, rows });
      await openLayer(phone).waitFor();
      await settled(phone);
      await phone.screenshot(`sheet-${dismiss}${title ? '-titled' : ''}`);
      // The sheet has no address of its own: the page's stays.
      expect(new URL(phone.page.url()).pathname).toBe(path);
      await close(phone);
      await expect.poll(() => result(phone!, id)).toBe(null);
      await phone.page.locator('.sheet-layer').waitFor({ state: 'detached' });
    }

    const id = await openSheet(phone, { dismiss: 'cancel', title: 'Дії', rows });
    await openLayer(phone).getByRole('button', { name: 'Додати в улюблені' }).click();
    await expect.poll(() => result(phone!, id)).toBe('Додати в улюблені');
  });

  it('a drag down past half the sheet closes it with nothing; a short one springs back', async () => {
    phone = await openPhone('/');
    await ready(phone);
    const id = await openSheet(phone, { dismiss: 'none', rows: ['Один', 'Два', 'Три'] });
    await openLayer(phone).waitFor();
    await settled(phone);
    const panel = (await openLayer(phone).locator('.app-bottom-sheet').boundingBox())!;
    const { mouse } = phone.page;

    await mouse.move(195, panel.y + 8);
    await mouse.down();
    await mouse.move(195, panel.y + 40, { steps: 8 });
    await mouse.up();
    await settled(phone);
    expect(await result(phone, id)).toBe('open');
    expect((await openLayer(phone).locator('.app-bottom-sheet').boundingBox())!.y).toBeCloseTo(
      panel.y,
      0,
    );

    await mouse.move(195, panel.y + 8);
    await mouse.down();
    await mouse.move(195, panel.y + panel.height * 0.7, { steps: 20 });
    await mouse.up();
    await expect.poll(() => result(phone!, id)).toBe(null);
    await phone.page.locator('.sheet-layer').waitFor({ state: 'detached' });
  });

  it('a glass close is the glass button on a light app, and the flat one inside the dark override', async () => {
    phone = await openPhone('/');
    await ready(phone);
    // To the settings of a new listener, and the light theme.
    const top = phone.page.locator('.route-page[aria-hidden="false"]');
    await top.getByRole('button', { name: 'До застосунку' }).click({ timeout: 10_000 });
    await top.getByRole('button', { name: 'Увійти' }).click();
    await top.getByRole('button', { name: /Тема/ }).click();
    await top.getByRole('radio', { name: 'Світла' }).click();
    const variant = () =>
      openLayer(phone!)
        .getByRole('button', { name: 'Закрити' })
        .evaluate((button) =>
          button.closest('.glass-surface') ? 'glass' : button.getAttribute('data-variant'),
        );

    const plain = await openSheet(phone, {
      dismiss: 'glassClose',
      title: 'Швидкість',
      rows: ['1x', '1.5x'],
    });
    await openLayer(phone).waitFor();
    expect(await variant()).toBe('glass');
    await settled(phone);
    await phone.screenshot('sheet-glassClose-light');
    await phone.page.keyboard.press('Escape');
    await expect.poll(() => result(phone!, plain)).toBe(null);

    const dark = await openSheet(phone, {
      dismiss: 'glassClose',
      title: 'Таймер сну',
      dark: true,
      rows: ['15 хвилин'],
    });
    await openLayer(phone).waitFor();
    expect(await variant()).toBe('flat');
    await settled(phone);
    await phone.screenshot('sheet-glassClose-dark-over-light');
    await openLayer(phone).getByRole('button', { name: 'Закрити' }).click();
    await expect.poll(() => result(phone!, dark)).toBe(null);

    const cancel = await openSheet(phone, {
      dismiss: 'cancel',
      title: 'Сортування',
      rows: ['Популярні', 'Нові'],
    });
    await openLayer(phone).waitFor();
    await settled(phone);
    await phone.screenshot('sheet-cancel-light');
    await openLayer(phone).getByRole('button', { name: 'Скасувати' }).click();
    await expect.poll(() => result(phone!, cancel)).toBe(null);
  });

  it('shows the small and the full-width snackbars for their time, then lets them go', async () => {
    phone = await openPhone('/');
    await ready(phone);
    const timed = async (show: () => Promise<unknown>, text: string) => {
      const snackbar = phone!.page.locator('.top-snackbar', { hasText: text });
      const started = Date.now();
      await show();
      await snackbar.waitFor();
      return { snackbar, started };
    };

    const small = await timed(
      () => call(phone!, (hook) => hook.showSmallSnackbar('Додано в улюблені')),
      'Додано в улюблені',
    );
    await phone.page.waitForTimeout(500);
    await phone.screenshot('snackbar-small');
    await phone.page.waitForTimeout(1200);
    expect(await small.snackbar.isVisible()).toBe(true);
    await small.snackbar.waitFor({ state: 'detached', timeout: 5000 });
    const smallGone = Date.now() - small.started;
    expect(smallGone).toBeGreaterThanOrEqual(2400);
    expect(smallGone).toBeLessThan(4500);

    const full = await timed(
      () => call(phone!, (hook) => hook.showSnackbar(true, 'Невірний код, спробуйте ще')),
      'НЕВІРНИЙ КОД, СПРОБУЙТЕ ЩЕ',
    );
    await phone.page.waitForTimeout(1200);
    await phone.screenshot('snackbar-error');
    await phone.page.waitForTimeout(2000);
    expect(await full.snackbar.isVisible()).toBe(true);
    await full.snackbar.waitFor({ state: 'detached', timeout: 6000 });
    const fullGone = Date.now() - full.started;
    expect(fullGone).toBeGreaterThanOrEqual(3800);
    expect(fullGone).toBeLessThan(6500);

    await call(phone, (hook) => hook.showSnackbar(false, 'вхід успішно виконано'));
    await phone.page.locator('.top-snackbar', { hasText: 'ВХІД УСПІШНО ВИКОНАНО' }).waitFor();
    await phone.page.waitForTimeout(1200);
    await phone.screenshot('snackbar-success');
  });

  it('a stream error shows the kit sheet through the sheet presenter', async () => {
    phone = await openPhone('/');
    await ready(phone);
    const id = await call(
      phone,
      (hook, options: Record<string, unknown>) => hook.showStreamErrorSheet(options),
      {
        errorType: 'playback_error',
        internetAvailable: true,
        networkType: 'wifi',
        reconnectAttempts: 3,
        stationId: 7,
        stationName: 'Хвиля Дніпра',
        streamUrl: '/streams/7.mp3',
      },
    );
    const sheet = openLayer(phone);
    await sheet.getByRole('heading', { name: 'Трансляція перервалася' }).waitFor();
    expect(await sheet.getByText('Хвиля Дніпра').isVisible()).toBe(true);
    expect(await sheet.getByRole('button', { name: 'Повідомити про помилку' }).isVisible()).toBe(
      true,
    );
    await settled(phone);
    await phone.screenshot('sheet-stream-error');
    await sheet.getByRole('button', { name: 'Зрозуміло' }).click();
    await expect.poll(() => result(phone!, id)).toBe(null);
  });

  it('a stream error from the engine shows the real sheet', async () => {
    phone = await openPhone('/');
    await ready(phone);
    await phone.context.setOffline(true);
    // The loss counts once it outlives the debounce and the probes fail.
    await phone.page.waitForFunction(
      () =>
        (
          window as unknown as { __sonvaraTest?: { connectivity?: { isConnected(): boolean } } }
        ).__sonvaraTest?.connectivity?.isConnected() === false,
      null,
      { timeout: 15_000 },
    );
    await phone.page.evaluate(() =>
      (
        window as unknown as { __sonvaraTest: { playback: { play(): Promise<void> } } }
      ).__sonvaraTest.playback.play(),
    );
    const sheet = openLayer(phone);
    await sheet.getByRole('heading', { name: 'Немає з’єднання' }).waitFor();
    expect(await sheet.getByRole('button', { name: 'Повідомити про помилку' }).count()).toBe(0);
    await settled(phone);
    await phone.screenshot('sheet-stream-error-offline');
    await sheet.getByRole('button', { name: 'Зрозуміло' }).click();
    await phone.page.locator('.sheet-layer').waitFor({ state: 'detached' });
    await phone.context.setOffline(false);
  });

  it('a cover that fails, or hangs, comes back by itself', async () => {
    phone = await openPhone('/');
    await ready(phone);
    const cover = (query: string) =>
      `${phone!.baseUrl}/images/retry-${query}-${Date.now()}.svg?${query}`;
    const coverIn = (state: string) =>
      openLayer(phone!).locator(`.sheet-media-header__cover[data-state="${state}"]`);

    await openSheet(phone, {
      dismiss: 'none',
      media: { imageUrl: cover('fail=1'), title: 'Хвиля Дніпра' },
    });
    await openLayer(phone).getByTestId('sheet-media-fallback').waitFor();
    await settled(phone);
    await phone.screenshot('sheet-media-failed');
    // Retried 3 s later, on an address of its own.
    await coverIn('loaded').waitFor({ timeout: 6000 });
    expect(await coverIn('loaded').locator('img').getAttribute('src')).toContain('sonvara_retry=1');
    await settled(phone);
    await phone.screenshot('sheet-media-loaded');
    await phone.page.keyboard.press('Escape');
    await phone.page.locator('.sheet-layer').waitFor({ state: 'detached' });

    await openSheet(phone, {
      dismiss: 'none',
      media: { imageUrl: cover('hang=1'), title: 'Ранкова хвиля' },
    });
    await coverIn('loading').waitFor();
    await phone.screenshot('sheet-media-loading');
    // A load that hangs is restarted after 8 s: a new request, not the hanging one again.
    await coverIn('loaded').waitFor({ timeout: 11_000 });
  });
});
