import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { settled } from './support/app-shell';
import { signInFromStart } from './support/sign-in';
import { pollUntil } from './support/poll';
import { touchDrag } from './support/touch';

// The local back end's test account, which the default number of `signInFromStart` signs in.
const ACCOUNT_ID = 31;

async function dev(phone: PhoneSession, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${phone.baseUrl}/api/dev/gmf/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

const fault = (phone: PhoneSession, endpoint: string, kind: string, status?: number) =>
  dev(phone, 'faults', { endpoint, fault: kind, status });

async function balance(phone: PhoneSession): Promise<number> {
  return ((await dev(phone, 'points', { accountId: ACCOUNT_ID, points: 0 })) as { points: number })
    .points;
}

async function purchaseRequests(phone: PhoneSession) {
  const answer = await fetch(`${phone.baseUrl}/api/dev/gmf/purchases`);
  const { requests } = (await answer.json()) as {
    requests: Array<{ drawId: number; body: { quantity: number; idempotencyKey: string } }>;
  };
  return requests;
}

/** The page of the profile section drawn on top. */
const top = (phone: PhoneSession) => phone.page.locator('.profile-page, .draws-page').last();

async function openProfile(phone: PhoneSession) {
  await phone.page
    .locator('[role="tabpanel"][data-shown="true"] .main-tabs-app-bar')
    .getByRole('button', { name: 'Профіль' })
    .click();
  await top(phone).getByRole('heading', { name: 'Налаштування' }).waitFor();
}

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
    await dev(phone, 'points', { accountId: ACCOUNT_ID, points: 500 });
    await openProfile(phone);

    // Three draws take tickets now or soon; the soonest to end is named.
    await drawsTile(phone).getByText('3 активні').waitFor();
    await drawsTile(phone).getByText('Бездротові навушники Sonvara').waitFor();
    await drawsTile(phone).scrollIntoViewIfNeeded();
    await settled(phone);
    await phone.screenshot('draws-profile-tiles');

    await drawsTile(phone).tap();
    await top(phone).getByRole('heading', { name: 'Розіграші' }).waitFor();
    await cards(phone).first().waitFor();
    expect(await cards(phone).count()).toBe(3);
    await settled(phone);
    await phone.screenshot('draws-list-active');

    await top(phone).getByRole('button', { name: 'Мої розіграші' }).tap();
    await top(phone).getByText('Ви ще не берете участі в розіграшах.', { exact: false }).waitFor();
    await phone.screenshot('draws-list-mine-empty');
    await top(phone).getByRole('button', { name: 'Завершені' }).tap();
    await cards(phone).first().waitFor();
    expect(await cards(phone).count()).toBe(1);
    await top(phone).getByRole('button', { name: 'Активні' }).tap();

    await cards(phone).filter({ hasText: 'Бездротові навушники Sonvara' }).tap();
    await top(phone).getByRole('heading', { name: 'Розіграш', exact: true }).waitFor();
    await top(phone).getByText('Ваш баланс: 500 балів', { exact: false }).waitFor();
    const more = top(phone).getByRole('button', { name: 'Більше квитків' });
    await more.tap();
    await more.tap();

    // The back end takes the first purchase but the connection drops before its answer.
    await fault(phone, 'tickets', 'drop');
    await top(phone).getByRole('button', { name: 'Отримати 2 квитки за 200 балів' }).tap();
    await top(phone).getByRole('alert').getByText('Не вдалося отримати квитки').waitFor();
    await phone.screenshot('draws-purchase-dropped');

    // The same tap again: the repeat carries the same key, and the tickets are issued once.
    await top(phone).getByRole('button', { name: 'Отримати 2 квитки за 200 балів' }).tap();
    const sheet = phone.page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Ви учасник розіграшу!' }).waitFor();
    await sheet.getByText('Списано 200 балів за 2 квитки.', { exact: false }).waitFor();
    await sheet.getByText('2 шт').waitFor();
    await sheet.getByText('300 балів').waitFor();
    await settled(phone);
    await phone.screenshot('draws-joined-sheet');

    const requests = await purchaseRequests(phone);
    expect(requests).toHaveLength(2);
    expect(requests[0]!.body).toEqual(requests[1]!.body);
    expect(requests[0]!.body.quantity).toBe(2);
    expect(await balance(phone)).toBe(300);

    await sheet.getByRole('button', { name: 'Добре' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await top(phone).getByRole('button', { name: 'Назад' }).tap();
    await top(phone).getByRole('button', { name: 'Мої розіграші' }).tap();
    await cards(phone).first().getByText('Шанс виграшу: х2').waitFor();
    expect(await cards(phone).count()).toBe(1);
    await settled(phone);
    await phone.screenshot('draws-list-mine');
  });

  it('shows the failed, offline and loading states of the list, and a retry that brings the draws', async () => {
    phone = await openPhone('/');
    await signInFromStart(phone);
    await fault(phone, 'draws', 'status', 403);
    await openProfile(phone);
    // Without draws the tile shows only its title.
    await drawsTile(phone).waitFor();
    await phone.page.waitForTimeout(500);
    expect(await drawsTile(phone).textContent()).not.toContain('активн');
    await drawsTile(phone).tap();
    await top(phone).getByText('Не вдалося завантажити розіграші').waitFor();
    await phone.screenshot('draws-list-failed');

    const retry = top(phone).getByRole('button', { name: 'Повторити' });
    await fault(phone, 'draws', 'none');
    await phone.context.setOffline(true);
    await retry.tap();
    await top(phone).getByText('Не вдалося завантажити розіграші').waitFor();
    await phone.screenshot('draws-list-offline');

    // Back online, the next load is held: the list shows its spinner until the answer comes.
    await phone.context.setOffline(false);
    await fault(phone, 'draws', 'hold');
    await retry.tap();
    await top(phone).getByRole('status', { name: 'Завантаження розіграшів' }).waitFor();
    await phone.screenshot('draws-list-loading');
    await fault(phone, 'draws', 'none');
    await cards(phone).first().waitFor();
    expect(await cards(phone).count()).toBe(3);

    // A pull from the top asks for the draws again, the cards staying meanwhile.
    const asked: string[] = [];
    phone.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/gmf/draws') asked.push(request.method());
    });
    const cdp = await phone.context.newCDPSession(phone.page);
    await touchDrag(cdp, { x: 195, y: 200 }, { x: 195, y: 700 }, { steps: 20, ms: 400 });
    await pollUntil(
      async () => asked,
      'a reload by pull',
      (list) => list.length > 0,
      5000,
    );
    expect(await cards(phone).count()).toBe(3);
  });
});
