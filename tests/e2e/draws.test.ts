/*
 * Drives the prize draws as a signed-in listener would: finding them from the profile, buying
 * tickets with points, claiming a won prize, and meeting errors on the way. The tests prepare
 * points, wins and faults through the local back end's development routes, act by touch in the
 * page, and then read back from the same routes what the back end received. Wins and faults have
 * to be set before the page makes the request they affect. All tests use one account, so what one
 * leaves on the back end can matter to the next, as with the prize that two claim tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { settled } from './support/app-shell';
import { signInFromStart } from './support/sign-in';
import { pollUntil } from './support/poll';
import { passTimeUntilShown } from './support/page-clock';
import { touchDrag } from './support/touch';
import { dragAndTap, dragUntilPressable, fingerPoint } from './support/finger';
import { backOnline, goOffline } from './support/offline-bar';

// The local back end's test account, which the default number of `signInFromStart` signs in.
const ACCOUNT_ID = 31;

/**
 * The request is sent by the test process, not by the page. Taking the page offline does not stop
 * it, and the page's request listeners do not see it.
 */
async function dev(phone: PhoneSession, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${phone.baseUrl}/api/dev/gmf/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused setup stops the test here, before it can show up later as a puzzling failure in the
  // page.
  expect(answer.ok).toBe(true);
  return answer.json();
}

/**
 * A fault stays on its endpoint until another call replaces it, and "none" lifts it. Only the
 * "status" kind passes a code; otherwise the field is undefined and JSON leaves it out of the
 * body.
 */
const fault = (phone: PhoneSession, endpoint: string, kind: string, status?: number) =>
  dev(phone, 'faults', { endpoint, fault: kind, status });

/**
 * Reads the balance by adding zero points, since the answer to an addition carries the resulting
 * total. After 500 points were added and 200 spent, it gives 300.
 */
async function balance(phone: PhoneSession): Promise<number> {
  return ((await dev(phone, 'points', { accountId: ACCOUNT_ID, points: 0 })) as { points: number })
    .points;
}

/**
 * These are the purchases as the back end received them, including one whose answer never reached
 * the page. That is what lets a test compare a repeat with the first attempt.
 */
async function purchaseRequests(phone: PhoneSession) {
  const answer = await fetch(`${phone.baseUrl}/api/dev/gmf/purchases`);
  const { requests } = (await answer.json()) as {
    requests: Array<{ drawId: number; body: { quantity: number; idempotencyKey: string } }>;
  };
  return requests;
}

/** The page of the profile section drawn on top. */
const top = (phone: PhoneSession) => phone.page.locator('.profile-page, .draws-page').last();

/**
 * The button is looked for in the shown tab's bar only. Waiting for the heading makes sure the
 * profile is there before other helpers look inside the topmost page.
 */
async function openProfile(phone: PhoneSession) {
  await phone.page
    .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
    .getByRole('button', { name: 'Профіль' })
    .click();
  await top(phone).getByRole('heading', { name: 'Налаштування' }).waitFor();
}

/**
 * Locators are resolved at each use, so this one and the cards follow whichever page is on top at
 * that moment. Used after a move to another page, they search the new page.
 */
const drawsTile = (phone: PhoneSession) =>
  top(phone).locator('.gmf-wide-row', { hasText: 'Розіграші' });
const cards = (phone: PhoneSession) => top(phone).getByTestId('gmf-draw-card');

describe('prize draws in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('profile → draws → buys tickets with points once through a dropped connection → my tickets', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone);
    // Added before the profile opens, so that the pages load the new balance.
    await dev(phone, 'points', { accountId: ACCOUNT_ID, points: 500 });
    await openProfile(phone);

    // Three draws take tickets now or soon; the soonest to end is named.
    await drawsTile(phone).getByText('3 активні').waitFor();
    await drawsTile(phone).getByText('Бездротові навушники Sonvara').waitFor();
    await dragUntilPressable(phone.page, drawsTile(phone));
    await settled(phone);
    await phone.screenshot('draws-profile-tiles');
    await expectAccessible(phone, 'draws-profile-tiles');

    await drawsTile(phone).tap();
    await top(phone).getByRole('heading', { name: 'Розіграші' }).waitFor();
    await cards(phone).first().waitFor();
    // Counting does not wait, hence the wait for a first card just before it.
    expect(await cards(phone).count()).toBe(3);
    await settled(phone);
    await phone.screenshot('draws-list-active');
    await expectAccessible(phone, 'draws-list-active');

    await top(phone).getByRole('button', { name: 'Мої розіграші' }).tap();
    await top(phone).getByText('Ви ще не берете участі в розіграшах.', { exact: false }).waitFor();
    await phone.screenshot('draws-list-mine-empty');
    await expectAccessible(phone, 'draws-list-mine-empty');
    await top(phone).getByRole('button', { name: 'Завершені' }).tap();
    await cards(phone).first().waitFor();
    expect(await cards(phone).count()).toBe(1);
    await top(phone).getByRole('button', { name: 'Активні' }).tap();

    await cards(phone).filter({ hasText: 'Бездротові навушники Sonvara' }).tap();
    await top(phone).getByRole('heading', { name: 'Розіграш', exact: true }).waitFor();
    const tickets = top(phone).getByRole('region', { name: 'Квитки' });
    await tickets.getByText('Ваш баланс:').waitFor();
    await tickets.getByText('500 балів').waitFor();
    const more = tickets.getByRole('button', { name: 'Більше квитків' });
    // Two taps make two tickets, so the count starts at zero. At 100 points each, the button then
    // offers them for 200.
    await more.tap();
    await more.tap();

    // The back end takes the first purchase but the connection drops before its answer.
    await fault(phone, 'tickets', 'drop');
    await tickets.getByRole('button', { name: 'Отримати за 200 балів' }).tap();
    await phone.page
      .locator('.bottom-snackbar', { hasText: 'Не вдалося отримати квитки' })
      .waitFor();
    await phone.screenshot('draws-purchase-dropped');
    await expectAccessible(phone, 'draws-purchase-dropped');

    // The same tap again: the repeat carries the same key, and the tickets are issued once.
    await tickets.getByRole('button', { name: 'Отримати за 200 балів' }).tap();
    const sheet = phone.page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Ви учасник розіграшу!' }).waitFor();
    await sheet.getByText('Списано 200 балів за 2 квитки.', { exact: false }).waitFor();
    await sheet.getByText('2 шт').waitFor();
    await sheet.getByText('300 балів').waitFor();
    await settled(phone);
    await phone.screenshot('draws-joined-sheet');
    await expectAccessible(phone, 'draws-joined-sheet');

    const requests = await purchaseRequests(phone);
    // Two requests arrived, yet the balance fell only once: 500 - 200 = 300. Comparing the whole
    // bodies covers the idempotency key as well as the quantity; a fresh key on the second tap
    // would make them differ.
    expect(requests).toHaveLength(2);
    expect(requests[0]!.body).toEqual(requests[1]!.body);
    expect(requests[0]!.body.quantity).toBe(2);
    expect(await balance(phone)).toBe(300);

    await sheet.getByRole('button', { name: 'Добре' }).tap();
    // The back button lies under the sheet, so the sheet has to be gone before the next tap.
    await sheet.waitFor({ state: 'detached' });
    await top(phone).getByRole('button', { name: 'Назад' }).tap();
    await top(phone).getByRole('button', { name: 'Мої розіграші' }).tap();
    // The two tickets show up as a doubled chance, and the draw now appears in the list that was
    // empty before the purchase.
    await cards(phone).first().getByText('Шанс виграшу: х2').waitFor();
    expect(await cards(phone).count()).toBe(1);
    await settled(phone);
    await phone.screenshot('draws-list-mine');
    await expectAccessible(phone, 'draws-list-mine');
  }, 120_000);

  it('shows the failed, offline and loading states of the list, and a retry that brings the draws', async () => {
    // The offline list's retries pass on the page's clock.
    phone = await openPhone('/', { controlledClock: true });
    await signInFromStart(phone);
    // Set before the profile opens, because the tile there loads the draws too.
    await fault(phone, 'draws', 'status', 403);
    await openProfile(phone);
    // Without draws the tile shows only its title.
    await drawsTile(phone).waitFor();
    await phone.page.waitForTimeout(500);
    // The half second before this gives a count the time to appear; checking at once would pass
    // even if the tile were about to show one.
    expect(await drawsTile(phone).textContent()).not.toContain('активн');
    await drawsTile(phone).tap();
    await top(phone).getByText('Не вдалося завантажити розіграші').waitFor();
    await phone.screenshot('draws-list-failed');
    await expectAccessible(phone, 'draws-list-failed');

    const retry = top(phone).getByRole('button', { name: 'Повторити' });
    // The refusal is lifted before the connection goes, so the next failure comes from being
    // offline and not from the 403 again.
    await fault(phone, 'draws', 'none');
    await goOffline(phone);
    await retry.tap();
    // With the page's clock under the test's control, the waits between retries do not run out by
    // themselves. Time is moved on until the list gives up.
    await passTimeUntilShown(
      phone.page,
      top(phone).getByText('Не вдалося завантажити розіграші'),
      'the list failed offline',
    );
    await phone.screenshot('draws-list-offline');
    await expectAccessible(phone, 'draws-list-offline');

    // Back online, the next load is held: the list shows its spinner until the answer comes.
    await backOnline(phone);
    // The hold has to be in place before the tap, or the answer could arrive before the spinner is
    // seen.
    await fault(phone, 'draws', 'hold');
    await retry.tap();
    await top(phone).getByRole('status', { name: 'Завантаження розіграшів' }).waitFor();
    await phone.screenshot('draws-list-loading');
    await expectAccessible(phone, 'draws-list-loading');
    // Lifting the hold is enough for the draws to come: the retry button is not tapped again.
    await fault(phone, 'draws', 'none');
    await cards(phone).first().waitFor();
    expect(await cards(phone).count()).toBe(3);

    // A pull from the top asks for the draws again, the cards staying meanwhile.
    const asked: string[] = [];
    // Attached only now, after the earlier loads, so whatever it records comes from the pull.
    phone.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/gmf/draws') asked.push(request.method());
    });
    const cdp = await phone.context.newCDPSession(phone.page);
    // The finger moves 500 px straight down, in small steps as a real drag would; a single jump
    // might not be taken for a pull.
    await touchDrag(cdp, { x: 195, y: 200 }, { x: 195, y: 700 }, { steps: 20, ms: 400 });
    await pollUntil(
      async () => asked,
      'a reload by pull',
      (list) => list.length > 0,
      5000,
    );
    // Checked as soon as the request is seen and without waiting, so a list emptied for the reload
    // would be caught.
    expect(await cards(phone).count()).toBe(3);
  });
  // Before the claim that sends the details: this one sends nothing, so the prize stays to claim.
  it('the claim names what is missing when its unfinished form is sent, and holds no overlong name', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone);
    await dev(phone, 'win', { accountId: ACCOUNT_ID, drawId: 4 });
    await openProfile(phone);
    await drawsTile(phone).tap();
    await top(phone).getByRole('button', { name: 'Завершені' }).tap();
    await cards(phone).filter({ hasText: 'Осінній розіграш смарт-годинника' }).tap();
    const result = top(phone).getByRole('region', { name: 'Результат розіграшу' });
    await result.getByRole('heading', { name: 'Ви виграли Смарт-годинник' }).waitFor();
    await result.getByRole('button', { name: 'Отримати приз' }).tap();
    // Picked by its text, because other dialogs can be open in this flow and the role alone would
    // not tell them apart.
    const claim = phone.page.getByRole('dialog').filter({ hasText: 'Ваш виграш' });
    await claim.getByRole('heading', { name: 'Вітаємо! Ви виграли головний приз!' }).waitFor();

    // Name and phone came in; the city and branch, below the fold, did not. The button looks
    // off, and a tap on it brings the first missing field up with the reason under each.
    const send = claim.getByRole('button', { name: 'Підтвердити і отримати приз' });
    await send.tap();
    const city = claim.getByText('Вкажіть місто');
    // Text can count as visible while it is scrolled out of view, so waiting for it would not
    // prove that the form moved. A point a finger can reach is asked for instead; each failed try
    // of up to 300 ms becomes false, and the poll goes on.
    await pollUntil(
      () =>
        fingerPoint(city, { timeout: 300 }).then(
          () => true,
          () => false,
        ),
      'the missing city brought on screen',
      (shown) => shown,
    );
    await claim.getByText('Вкажіть відділення').waitFor();
    await settled(phone);
    await phone.screenshot('draw-claim-missing-city');
    await expectAccessible(phone, 'draw-claim-missing-city');
    // Only orders with a recipient's name count as sent, so one that exists without details is
    // ignored. Being a function, it asks the back end afresh at each call.
    const orders = async () =>
      (
        (await (
          await fetch(`${phone!.baseUrl}/api/dev/gmf/orders?accountId=${ACCOUNT_ID}`)
        ).json()) as { orders: Array<Record<string, unknown>> }
      ).orders.filter((order) => order['recipientName']);
    expect(await orders()).toEqual([]);

    // A pasted name of ten thousand letters stops where the rules do.
    const name = claim.getByTestId('gmf-recipient-recipientName');
    // The form now stands at the city, below the name, and has to be dragged back before the name
    // can be tapped.
    await dragUntilPressable(phone.page, name, { direction: 'down' });
    await name.tap();
    // Selects the name filled in beforehand, so that the inserted text replaces it.
    await phone.page.keyboard.press('Control+A');
    // Six characters 2000 times make 12,000, put in at once as a paste would be, without single
    // key presses. The 255 that remain are 42 whole repeats (252 characters) and the first three
    // letters of the next.
    await phone.page.keyboard.insertText('Олена '.repeat(2000));
    expect((await name.inputValue()).length).toBe(255);
  });

  it('a won draw → claim → a city and a post office from the directory → details sent', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone);
    // The account is made a winner before the draws are loaded, so the finished draw opens with
    // its prize to claim.
    await dev(phone, 'win', { accountId: ACCOUNT_ID, drawId: 4 });
    await openProfile(phone);
    await drawsTile(phone).tap();
    await top(phone).getByRole('button', { name: 'Завершені' }).tap();
    await cards(phone).filter({ hasText: 'Осінній розіграш смарт-годинника' }).tap();

    const result = top(phone).getByRole('region', { name: 'Результат розіграшу' });
    await result.getByRole('heading', { name: 'Ви виграли Смарт-годинник' }).waitFor();
    await top(phone).getByRole('region', { name: 'Переможці' }).getByText('Учасник').waitFor();
    await settled(phone);
    await phone.screenshot('draw-won');
    await expectAccessible(phone, 'draw-won');

    await result.getByRole('button', { name: 'Отримати приз' }).tap();
    const claim = phone.page.getByRole('dialog').filter({ hasText: 'Ваш виграш' });
    await claim.getByRole('heading', { name: 'Вітаємо! Ви виграли головний приз!' }).waitFor();
    // The contact's name and the signed-in number (as the nine digits after +380) come in.
    expect(await claim.getByTestId('gmf-recipient-recipientName').inputValue()).toBe(
      'Олена Коваль',
    );
    expect(await claim.getByTestId('gmf-recipient-recipientPhone').inputValue()).toBe(
      '50 123 45 67',
    );
    const branch = claim.getByTestId('gmf-recipient-deliveryBranch');
    // A branch belongs to a city, so the field stays closed until one is chosen.
    expect(await branch.isDisabled()).toBe(true);
    await settled(phone);
    await phone.screenshot('draw-claim-sheet');
    await expectAccessible(phone, 'draw-claim-sheet');

    await dragAndTap(phone.page, claim.getByTestId('gmf-recipient-deliveryCity'));
    // The picker opens over the claim, which is a dialog too, so it is recognised by its search
    // field. City and branch use the same kind of picker, and the function finds whichever is
    // open.
    const pickerSheet = () =>
      phone!.page.getByRole('dialog').filter({ has: phone!.page.getByTestId('gmf-np-search') });
    const picker = pickerSheet();
    await picker.getByText('Почніть вводити назву').waitFor();
    // Typed without tapping the field first, which works only if the picker puts the focus in its
    // search by itself.
    await phone.page.keyboard.type('ки');
    await picker.getByTestId('gmf-np-option-c-kyiv').tap();
    // The branch picker would match the same locator, so this one must be gone before the next
    // opens; otherwise the old sheet could be taken for the new.
    await picker.waitFor({ state: 'detached' });
    expect(await claim.getByTestId('gmf-recipient-deliveryCity').textContent()).toContain('Київ');

    await branch.tap();
    const branches = pickerSheet();
    // The option's id begins with the chosen city's, which shows that the list is that city's
    // branches.
    await branches.getByTestId('gmf-np-option-c-kyiv-w2').waitFor();
    await settled(phone);
    await phone.screenshot('draw-claim-branches');
    await expectAccessible(phone, 'draw-claim-branches');
    await branches.getByTestId('gmf-np-option-c-kyiv-w2').tap();
    await branches.waitFor({ state: 'detached' });

    // Sent while offline, the form stays as typed and says so; back online it goes through.
    const send = claim.getByRole('button', { name: 'Підтвердити і отримати приз' });
    await goOffline(phone);
    await send.tap();
    await claim
      .getByText('Не вдалося надіслати дані. Перевірте з’єднання і спробуйте ще раз')
      .waitFor();
    await phone.screenshot('draw-claim-offline');
    await expectAccessible(phone, 'draw-claim-offline');
    await backOnline(phone);
    // Nothing is typed again between the two taps, so the order checked below also proves that the
    // form kept its values through the failure.
    await send.tap();

    const sent = phone.page.getByRole('dialog');
    await sent.getByRole('heading', { name: 'Дані відправлено' }).waitFor();
    const orders = (await (
      await fetch(`${phone.baseUrl}/api/dev/gmf/orders?accountId=${ACCOUNT_ID}`)
    ).json()) as { orders: Array<Record<string, unknown>> };
    // The number is sent in full international form although the field shows only its nine digits:
    // "50 123 45 67" loses its spaces and gets +380 in front. City and branch go as the names
    // shown, not as option ids.
    expect(orders.orders[0]).toMatchObject({
      recipientName: 'Олена Коваль',
      recipientPhone: '+380501234567',
      deliveryCity: 'Київ',
      deliveryBranch: 'Відділення №5: вул. Федорова, 32',
    });
    // Optional fields left empty are not sent at all.
    expect(orders.orders[0]).not.toHaveProperty('recipientEmail');
    await sent.getByRole('button', { name: 'Готово' }).tap();
    // The draw page under the sheet has to take up the new state by itself; it is not reopened
    // here.
    await result.getByText('Дані отримано, готуємо відправку').waitFor();
    await result.getByRole('button', { name: 'Дані відправлено' }).waitFor();
    await settled(phone);
    await phone.screenshot('draw-claim-sent');
    await expectAccessible(phone, 'draw-claim-sent');
  }, 120_000);

  it('a draw that is gone gives one snackbar and one way back to the list', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone);
    await openProfile(phone);
    await drawsTile(phone).tap();
    await cards(phone).first().waitFor();
    // Set once the list is loaded, and on the single draw's endpoint. The card is therefore still
    // there to tap, and only opening it fails.
    await fault(phone, 'draw', 'status', 404);
    await cards(phone).filter({ hasText: 'Бездротові навушники Sonvara' }).tap();

    const snackbar = phone.page.locator('.bottom-snackbar', {
      hasText: 'Розіграш більше недоступний',
    });
    await snackbar.waitFor();
    await snackbar.getByText('Його прибрали з розіграшів').waitFor();
    // No back button was pressed: the page of the missing draw closes by itself.
    await top(phone).getByRole('heading', { name: 'Розіграші' }).waitFor();
    await phone.screenshot('draw-gone');
    // Counted after the list is back, so a second message raised while returning would be noticed.
    expect(await snackbar.count()).toBe(1);
    await expectAccessible(phone, 'draw-gone');
    await fault(phone, 'draw', 'none');
    // The list the page was opened from, not a second one on top of it.
    await top(phone).getByRole('button', { name: 'Назад' }).tap();
    // One step back reaches the profile. Had the failed page opened another list, this step would
    // have ended on the first one.
    await top(phone).getByRole('heading', { name: 'Налаштування' }).waitFor();
  });
});
