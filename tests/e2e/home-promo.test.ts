import { afterEach, describe, expect, it } from 'vitest';
import { openShell, settled, waitForPath } from './support/app-shell';
import { resolve } from 'node:path';
import { openPhone, screenshotDir, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';
import { captured } from './support/catalogue-tabs';
import { chooseTier, debugPanel } from './support/perf-tier';
import { expectAccessible } from './support/accessibility';
import { dragUntilPressable } from './support/finger';

// Test hooks are only read: the analytics tape and whether the rating prompt is held back
// (`ratingPrompt.busy`).

function shownPage(phone: PhoneSession) {
  return phone.page.locator('[role="tabpanel"][data-shown="true"] .tab-page[aria-hidden="false"]');
}

const carousel = (phone: PhoneSession) => shownPage(phone).locator('.home-view .promo-carousel');

async function current(phone: PhoneSession): Promise<{ key: string; index: number }> {
  const box = carousel(phone);
  return {
    key: (await box.getAttribute('data-promo-carousel')) ?? '',
    index: Number(await box.getAttribute('data-promo-index')),
  };
}

/** The fill of the current segment, as its CSS transform. */
async function fill(phone: PhoneSession): Promise<string> {
  return carousel(phone)
    .locator('.promo-segments__bar[data-current] .promo-segments__fill')
    .evaluate((element) => (element as HTMLElement).style.transform);
}

/** A finger moving `dx` across the carousel's middle. */
async function drag(phone: PhoneSession, dx: number) {
  const box = (await carousel(phone).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await phone.page.mouse.move(x, y);
  await phone.page.mouse.down();
  for (let i = 1; i <= 10; i++) await phone.page.mouse.move(x + (dx * i) / 10, y);
  await phone.page.mouse.up();
}

/** Drags until the slide `key` is current, checking each drag moves one slide on. */
async function dragTo(phone: PhoneSession, key: string, dx: number) {
  for (let i = 0; i < 6; i++) {
    const before = await current(phone);
    if (before.key === key) return;
    await drag(phone, dx);
    const expected = (before.index + (dx < 0 ? 1 : 5)) % 6;
    await pollUntil(
      () => current(phone),
      'the drag to move on',
      (now) => now.index === expected,
      3000,
    );
  }
  expect((await current(phone)).key).toBe(key);
}

describe('the promo carousel on the home', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('advances by itself, follows a drag, and stops under a sheet and under search', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    await carousel(phone).waitFor({ timeout: 20_000 });
    expect(await carousel(phone).getAttribute('data-promo-count')).toBe('6');
    await settled(phone);
    await phone.screenshot('home-promo');

    const first = await current(phone);
    await pollUntil(
      () => current(phone!),
      'the carousel to move on',
      (now) => now.key !== first.key,
      10_000,
    );
    await pollUntil(
      () => captured(phone!, 'promo_viewed'),
      'the first slides to be reported as seen',
      (events) => events.length >= 1,
    );
    expect((await captured(phone, 'promo_viewed'))[0]).toMatchObject({
      promo_key: first.key,
      placement: 'APP_HOME',
      position: 0,
    });

    // A drag to the left goes to the next slide, one to the right to the previous.
    await dragTo(phone, 'image-concert', -160);
    await phone.screenshot('home-promo-remind');

    // The reminder explains itself in a sheet while notifications are not allowed; the carousel
    // stands still under it and goes on from the same progress once it is closed.
    await carousel(phone).getByRole('button', { name: 'Нагадати' }).tap();
    const sheet = phone.page.getByRole('dialog');
    await sheet.waitFor({ timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const held = await fill(phone);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await fill(phone)).toBe(held);
    expect((await current(phone)).key).toBe('image-concert');
    await phone.screenshot('home-promo-sheet');
    await phone.page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    await pollUntil(
      () => fill(phone!),
      'the carousel to go on',
      (now) => now !== held,
      3000,
    );

    // The search overlay covers the home as a sheet does: the carousel stands still behind it.
    await phone.page.getByRole('button', { name: 'Пошук' }).last().tap();
    const search = phone.page.locator(
      '.search-host__page[data-route="/search"]:not([data-leaving])',
    );
    await search.getByRole('searchbox').waitFor({ timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const behindSearch = { fill: await fill(phone), slide: await current(phone) };
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await fill(phone)).toBe(behindSearch.fill);
    expect(await current(phone)).toEqual(behindSearch.slide);
    await phone.screenshot('home-promo-search');
    await search.getByRole('button', { name: 'Скасувати' }).tap();
    await search.waitFor({ state: 'detached', timeout: 5000 });
    await pollUntil(
      () => fill(phone!),
      'the carousel to go on after the search',
      (now) => now !== behindSearch.fill,
      3000,
    );
  });

  it('draws the slides flat on the low performance tier, and with their shadows on the high one', async () => {
    phone = await openPhone('/');
    await openShell(phone);
    const plate = () => carousel(phone!).locator('.promo-logo-plate__fill');
    const shadowOf = () => plate().evaluate((element) => getComputedStyle(element).boxShadow);

    for (const tier of ['high', 'low'] as const) {
      await chooseTier(phone, tier);
      await phone.screenshot(`home-promo-tier-${tier}-panel`);
      await debugPanel(phone.page).getByRole('button', { name: 'close' }).tap();
      await debugPanel(phone.page).waitFor({ state: 'detached' });
      await phone.page.getByRole('button', { name: 'Назад' }).tap();
      await waitForPath(phone, '/base');
      await carousel(phone).waitFor({ timeout: 20_000 });
      await settled(phone);
      await dragTo(phone, 'station-jazz', -160);
      await plate().waitFor();
      await phone.screenshot(`home-promo-tier-${tier}`);
      if (tier === 'high') expect(await shadowOf()).not.toBe('none');
      else expect(await shadowOf()).toBe('none');
    }
  });
});

/** The Kyiv calendar date `days` before today, as the listener-health diary writes it. */
function kyivDateBefore(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toLocaleDateString('en-CA', {
    timeZone: 'Europe/Kyiv',
  });
}

/**
 * A device whose listener came ten days ago and has opened the app twice before: this start is
 * the third, so a rating may be asked for.
 */
const SETTLED_LISTENER = {
  rating_prompt: {
    last_shown_at: null,
    last_shown_version: null,
    last_outcome: null,
    rated_5: false,
    opens: 2,
  },
  listener_health_diary: {
    days: [],
    first_seen: kyivDateBefore(10),
    legacy: false,
    started_at: kyivDateBefore(10),
    last_stage: null,
    last_mood: null,
  },
};

/** The slide `name` (its accessible label), tapped once the carousel shows it. */
async function tapSlide(phone: PhoneSession, key: string, name: string) {
  await dragTo(phone, key, -160);
  await carousel(phone).getByRole('button', { name, exact: false }).tap();
}

const tab = (phone: PhoneSession, name: string) => phone.page.getByRole('tab', { name });

describe('what the promo slides lead to', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it(
    'keeps every slide readable, and each slide and banner opens the app’s own page for it',
    { timeout: 120_000 },
    async () => {
      phone = await openPhone('/', { stored: SETTLED_LISTENER });
      const { page } = phone;
      const outside: string[] = [];
      page.context().on('page', (opened) => outside.push(opened.url()));
      await openShell(phone);
      await carousel(phone).waitFor({ timeout: 20_000 });
      await settled(phone);

      // Every slide, as the listener sees it: white text on a picture keeps a dark halo.
      for (const key of [
        'collection-summer',
        'episode-history',
        'station-jazz',
        'image-concert',
        'achievement-week',
        'free-layout-night',
      ]) {
        await dragTo(phone, key, -160);
        const frame = carousel(phone).locator(`[data-promo-frame="${key}"]`);
        await frame.last().locator('.promo-title').first().waitFor();
        await page.waitForLoadState('networkidle');
        await settled(phone);
        await frame.last().screenshot({
          path: resolve(screenshotDir, `home-promo-slide-${key}.png`),
        });
        if (key === 'achievement-week') {
          // The achievement's badge stands beside its text, not over it.
          const badge = (await frame.last().locator('[data-leading] img').boundingBox())!;
          const text = (await frame.last().locator('.promo-achievement__column').boundingBox())!;
          expect(badge.width).toBeCloseTo(64, 0);
          expect(badge.x + badge.width).toBeLessThanOrEqual(text.x);
        }
      }
      await expectAccessible(phone, 'home-promo-slides');

      // The collection opens its station list inside the app.
      await tapSlide(phone, 'collection-summer', 'Станції для дороги');
      await shownPage(phone).getByRole('heading', { name: 'Для дороги' }).waitFor();
      await phone.screenshot('home-promo-opened-collection');
      await shownPage(phone).getByRole('button', { name: 'Назад' }).tap();
      await carousel(phone).waitFor();

      // The podcast slide opens the show's page, and its tap is reported.
      await tapSlide(phone, 'episode-history', 'Історія без купюр');
      await shownPage(phone).getByRole('heading', { name: 'Історія без купюр' }).waitFor();
      await phone.screenshot('home-promo-opened-show');
      await pollUntil(
        () => captured(phone!, 'promo_tapped'),
        'the tap to be reported',
        (events) =>
          events.some((e) => (e as { promo_key: string }).promo_key === 'episode-history'),
      );
      expect(
        (await captured(phone, 'promo_tapped')).find(
          (e) => (e as { promo_key: string }).promo_key === 'episode-history',
        ),
      ).toMatchObject({ template: 'EPISODE', action_type: 'LINK', placement: 'APP_HOME' });
      await shownPage(phone).getByRole('button', { name: 'Назад' }).tap();
      await carousel(phone).waitFor();

      // The night slide opens the radio tab on the jazz stations.
      await tapSlide(phone, 'free-layout-night', 'Нічний джаз');
      // The chip, not the jazz section's own title, which the page may draw beside it.
      const jazz = shownPage(phone)
        .getByRole('group', { name: 'Жанри' })
        .getByRole('button', { name: 'Джаз', exact: true });
      await pollUntil(
        () => jazz.getAttribute('aria-pressed'),
        'the jazz chip',
        (pressed) => pressed === 'true',
      );
      expect(await tab(phone, 'Радіо').getAttribute('aria-selected')).toBe('true');
      await settled(phone);
      await phone.screenshot('home-promo-opened-genre');
      await tab(phone, 'Головна').tap();
      await carousel(phone).waitFor();

      // The rating slide asks this settled listener for a rating. It asks at once, and never in
      // the first 30 s of a visit nor while a finger is still moving: the listener stays until
      // the prompt sees a free screen, swipes to the slide and lets go before the tap.
      const screenFree = () =>
        page.waitForFunction(
          () =>
            (
              window as Window & { __sonvaraTest?: { ratingPrompt?: { busy(): string | null } } }
            ).__sonvaraTest?.ratingPrompt?.busy() === null,
          undefined,
          { timeout: 40_000 },
        );
      await screenFree();
      await dragTo(phone, 'achievement-week', -160);
      await screenFree();
      await carousel(phone).getByRole('button', { name: 'Оцініть застосунок' }).tap();
      await page.getByRole('dialog').getByText('Вам подобається застосунок?').waitFor();
      await settled(phone);
      await phone.screenshot('home-promo-rating');
      await page.touchscreen.tap(195, 80);
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // The station slide opens the station's player.
      await tapSlide(phone, 'station-jazz', 'Джаз Поділ');
      const player = page.locator('.player-sheet:not([data-leaving="true"])');
      await player.waitFor({ timeout: 15_000 });
      await phone.screenshot('home-promo-opened-station');
      await player.getByText('Джаз Поділ', { exact: true }).first().waitFor({ state: 'attached' });
      await player.getByRole('button', { name: 'Згорнути плеєр' }).tap();
      await player.waitFor({ state: 'detached' });

      // The home's banner opens the radio tab rather than the web site.
      const banner = shownPage(phone).getByRole('button', { name: 'Слухайте Сонвару всюди' });
      await dragUntilPressable(page, banner);
      await banner.tap();
      await pollUntil(
        () => tab(phone!, 'Радіо').getAttribute('aria-selected'),
        'the radio tab',
        (selected) => selected === 'true',
      );
      await phone.screenshot('home-promo-opened-banner');
      expect(outside).toEqual([]);
    },
  );
});
