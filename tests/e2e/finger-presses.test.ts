/*
 * Builds a small page with buttons that are off screen, clipped or covered, and checks how the
 * test helpers' presses treat each of them. The page records the id of each button whose click
 * handler runs in `window.pressed`, so the test can tell a refused press from one that landed.
 * Refusals come first, while the scroller is still at 0, because the later drags move `#last` onto
 * the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { dragToBottom, dragUntilPressable } from './support/finger';

// The test helpers' taps and drags on a plain page: a tap the screen does not allow is refused,
// and a drag scrolls as a finger does.

const PAGE = `
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; }
  #scroller { position: fixed; inset: 0; overflow-y: auto; }
  .row { height: 120px; border-bottom: 1px solid #ccc; }
  #cover { position: fixed; left: 0; right: 0; top: 0; height: 100px; background: #000; }
  #under { position: fixed; left: 0; top: 20px; }
  #locked-parent { overflow: hidden; height: 100px; position: fixed; top: 300px; left: 0; right: 0; }
  #clipped { margin-top: 400px; }
</style>
<div id="scroller">
  <button id="top">Top</button>
  ${Array.from({ length: 20 }, (_, i) => `<div class="row">${i}</div>`).join('')}
  <button id="last">Last</button>
</div>
<div id="locked-parent"><button id="clipped">Clipped</button></div>
<button id="under">Under</button>
<div id="cover"></div>
<script>
  window.pressed = [];
  for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => pressed.push(b.id));
</script>`;

describe('a finger press in the browser tests', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('refuses what is off screen, clipped or covered, and reaches the end by drags', async () => {
    phone = await openPhone('about:blank');
    const page = phone.page;
    await page.setContent(PAGE);
    const pressed = () => page.evaluate(() => (window as unknown as { pressed: string[] }).pressed);

    // `#clipped` lies inside the 844 px screen: its parent starts at 300 and the margin adds 400,
    // so it would sit at 700. The parent shows only 300 to 400, hence the refusal speaks of its
    // point and not of the screen.
    const refusals: Array<[string, RegExp]> = [
      ['#last', /off the 390×844 screen/],
      ['#clipped', /covered at its point/],
      ['#under', /covered at its point by <div#cover>/],
    ];
    for (const [selector, reason] of refusals) {
      await expect(page.locator(selector).tap({ timeout: 600 })).rejects.toThrow(reason);
      await expect(page.locator(selector).click({ timeout: 600 })).rejects.toThrow(reason);
    }
    // A rejected promise alone would not prove that no click got through, so the page's own record
    // is checked too.
    expect(await pressed()).toEqual([]);
    // Nothing scrolled on the tests' behalf.
    expect(await page.evaluate(() => document.getElementById('scroller')!.scrollTop)).toBe(0);

    await dragUntilPressable(page, page.locator('#last'));
    await page.locator('#last').tap();
    await dragToBottom(page);
    await page.locator('#last').tap();
    // One entry comes from the tap after the first drags and one from the tap at the bottom. The
    // exact list also shows that no drag pressed a button on its way.
    expect(await pressed()).toEqual(['last', 'last']);
    // Twenty rows of 121 px, border included, make 2420 px; less the 844 px screen, that leaves at
    // least 1576 px to scroll, so 1500 is reached only near the end.
    expect(
      await page.evaluate(() => document.getElementById('scroller')!.scrollTop),
    ).toBeGreaterThan(1500);
  });
});
