/*
 * Mounts pieces of the shell in a real browser and checks what that browser computed for them:
 * glass fills, shadows and blur, the offset of a scrolling title, and the collapse value of a bar.
 * One phone session with one harness page is opened up front and shared by the tests, so each test
 * first calls a `show…` function on `window.shellKit` and then reads the result back through the
 * same object. Animations and gestures run in real time, which is why fixed waits stand between an
 * action and its reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';

const TIERS = ['high', 'mid', 'low'] as const;

describe('the shell kit in a real browser', () => {
  let phone: PhoneSession;
  // Values cross into the page as an array of strings, so the flag travels as 'yes' or 'no' and
  // becomes a boolean again on the other side.
  const kit = {
    showGlass: (tier: string, liquidGlass = false) =>
      phone.page.evaluate(
        ([t, liquid]) => window.shellKit.showGlass(t as never, { liquidGlass: liquid === 'yes' }),
        [tier, liquidGlass ? 'yes' : 'no'],
      ),
    looks: () => phone.page.evaluate(() => window.shellKit.looks()),
  };

  beforeAll(async () => {
    phone = await openPhone('/');
    await openHarnessPage(phone, 'tests/e2e/harness/shell-kit.tsx');
  });
  afterAll(async () => {
    // The `?.` matters when `openPhone` itself failed: `phone` is then unset, and a second error
    // here would blur the first.
    await phone?.close();
  });

  it.each(TIERS)('draws glass on the %s tier with the fallback the tier affords', async (tier) => {
    await kit.showGlass(tier);
    await phone.screenshot(`shell-kit-glass-${tier}`);
    const looks = await kit.looks();
    // The high tier shows the translucent tint; the others pay for no translucency at all.
    const floatingFill = tier === 'high' ? 'rgba(35, 35, 35, 0.94' : 'rgb(33, 33, 33)';
    // The expected high-tier fill is a prefix without its closing bracket, so further alpha digits
    // from the browser still match.
    expect(looks.floating.background.startsWith(floatingFill)).toBe(true);
    expect(
      looks.nav.background.startsWith(
        tier === 'high' ? 'rgba(35, 35, 35, 0.94' : 'rgb(33, 33, 33)',
      ),
    ).toBe(true);
    // Only floating chrome on the high tier casts the soft shadow.
    expect(looks.floating.boxShadow.includes('40px')).toBe(tier === 'high');
    expect(looks.canvas.boxShadow.includes('40px')).toBe(false);
    // `liquidGlass` was left at its default of false, so no tier may blur, the high one included.
    for (const look of Object.values(looks)) expect(look.backdropFilter).toBe('none');
    // The surfaces are the size of what they hold.
    expect(looks.nav).toMatchObject({ width: 44, height: 44 });
    expect(looks.floating.height).toBe(56);
  });

  it('blurs the backdrop under the thin glass fill where liquid glass is allowed', async () => {
    await kit.showGlass('high', true);
    await phone.screenshot('shell-kit-glass-liquid-fallback');
    const looks = await kit.looks();
    // The tier is the same as in the high case above; the flag alone brings the blur and thins the
    // fill from 0.94 to 0.59.
    expect(looks.floating.backdropFilter).toBe('blur(9px)');
    expect(looks.floating.background.startsWith('rgba(42, 42, 42, 0.59')).toBe(true);
  });

  it('scrolls a long title after its pause, keeps a short one still, and ends a disabled one in an ellipsis', async () => {
    const long = 'Радіо Хвиля — найкращі пісні українських виконавців цілодобово';
    await phone.page.evaluate(
      (text) => window.shellKit.showMarquee({ text, enabled: true, width: 200 }),
      long,
    );
    // Read at once, while the title is still in its opening pause: x is 0, yet `still` is false
    // because it is going to move.
    const atStart = await phone.page.evaluate(() => window.shellKit.marqueeOffset());
    expect(atStart).toMatchObject({ x: 0, still: false });
    await phone.page.waitForTimeout(2600);
    const moving = await phone.page.evaluate(() => window.shellKit.marqueeOffset());
    // The text moves left, so x turns negative; a bound is used since the exact offset depends on
    // when it is read.
    expect(moving.x).toBeLessThan(-10);
    await phone.screenshot('shell-kit-marquee-moving');

    await phone.page.evaluate(() =>
      window.shellKit.showMarquee({ text: 'Джаз', enabled: true, width: 200 }),
    );
    expect(await phone.page.evaluate(() => window.shellKit.marqueeOffset())).toMatchObject({
      still: true,
    });

    await phone.page.evaluate(
      (text) => window.shellKit.showMarquee({ text, enabled: false, width: 200 }),
      long,
    );
    // Without this wait, x: 0 could be just the starting position of a title that scrolls later.
    await phone.page.waitForTimeout(2200);
    expect(await phone.page.evaluate(() => window.shellKit.marqueeOffset())).toEqual({
      x: 0,
      still: true,
      ellipsis: 'ellipsis',
    });
  });

  it('collapses the bar on a finger drag towards the end, and a finger pull past the end expands it', async () => {
    await phone.page.evaluate(() => window.shellKit.showBar());
    const cdp = await phone.context.newCDPSession(phone.page);
    // Sends evenly spaced moves, the last landing exactly on `toY`: 600 to 300 in 12 steps is 25
    // px a move, about one per 60 Hz frame.
    const drag = async (fromY: number, toY: number, steps = 12) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 200, y: fromY }],
      });
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 200, y: fromY + ((toY - fromY) * i) / steps }],
        });
        await phone.page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const value = () => phone.page.evaluate(() => window.shellKit.collapseValue());

    expect(await value()).toBe(0);
    await drag(600, 300);
    await phone.page.waitForTimeout(400);
    expect(await value()).toBe(1);
    const seen = await phone.page.evaluate(() => window.shellKit.notifications());
    expect(seen).toContain('update finger collapse');
    await phone.screenshot('shell-kit-bar-collapsed');

    // To the end of the list, then one more pull past it with the finger.
    await phone.page.evaluate(() => {
      const list = document.querySelector('[data-testid="list"]')!;
      list.scrollTop = list.scrollHeight;
    });
    await phone.page.waitForTimeout(300);
    // The scripted jump left the bar collapsed, so the expansion below can only come from the
    // pull.
    expect(await value()).toBe(1);
    // Same finger direction as the first drag, again 25 px a move, but the list has no room left
    // to scroll.
    await drag(600, 450, 6);
    await phone.page.waitForTimeout(400);
    expect(await value()).toBe(0);
    const after = await phone.page.evaluate(() => window.shellKit.notifications());
    expect(after).toContain('overscroll finger expand');
  });
});
