/*
 * Renders the draw page against fake services and follows it through loading, leaving, buying,
 * claiming a prize and reading the winners. setUp registers the fakes in the shared locator and
 * hands back the arrays they write to, so tests check snackbars, routes and copied text as plain
 * data. The page is mounted by a separate call, which leaves room to change the fakes' answers
 * first. Time comes from a fake clock, and pending promises are flushed inside act before results
 * are read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../core/fake-clock';
import { locator } from '../../../core/service-locator';
import { GmfContact, GmfDraw, GmfDrawWinner, GmfOrder } from '../../../models/gmf-draw';
import { RootNavigatorContext } from '../../../navigation/react/root-navigator-context';
import type { RootNavigator } from '../../../navigation/root-navigator';
import { FakeGamificationService } from '../../../services/gamification/fake';
import { gmfNotFound } from '../../../services/gamification/draws/fake-draw-api';
import { GamificationService } from '../../../services/gamification/gamification-service';
import { SnackbarQueue, type SnackbarContent } from '../../../services/presenters/snackbar-queue';
import { TopSnackbar } from '../../../services/presenters/top-snackbar';
import { mountSheetHost } from '../../../shared/sheets/testing/sheet-test-host';
import { PROFILE } from '../../gamification/testing';
import { DrawDetailView } from './draw-detail-view';

/**
 * Months count from zero in Date.UTC, so 11 is December: this is 27 December 2026, 10:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

// The locator is shared by the tests, so without this the fakes of one would still be registered
// in the next.
afterEach(() => locator.reset());

/**
 * Runs from a day before NOW to a day after it, so on the fake clock the draw is open unless a
 * test overrides the dates.
 */
function draw(extra: Record<string, unknown> = {}) {
  return GmfDraw.fromJson({
    id: 7,
    name: 'Навушники',
    dateFrom: iso(NOW - DAY),
    dateTo: iso(NOW + DAY),
    status: 'ACTIVE',
    pointsPerTicket: 100,
    prizes: [{ place: 1, name: 'Навушники' }],
    ...extra,
  });
}

/**
 * The order awaits details, which is the state that offers the claim button. Passing myPrizes
 * replaces this order entirely, as the shipped case below does.
 */
const wonDraw = (extra: Record<string, unknown> = {}) =>
  draw({
    status: 'COMPLETED',
    dateTo: iso(NOW - DAY),
    isWinner: true,
    myPrizes: [{ orderId: 3, deliveryStatus: 'AWAITING_DETAILS', place: 1, name: 'Навушники' }],
    ...extra,
  });

/**
 * An Error makes the draw request reject, and a draw makes it resolve. A test can assign a new
 * function to drawsApi.draw later to change what the next request gets.
 */
function setUp(answer: GmfDraw | Error) {
  const clock = new FakeClock(NOW);
  const gamification = new FakeGamificationService();
  gamification.drawsApi.draw = () =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  locator.put(GamificationService, gamification);
  const snackbars: SnackbarContent[] = [];
  // Records the content instead of showing it, so the order and number of snackbars can be
  // compared. The cast is needed because just the show method is provided.
  locator.put(SnackbarQueue, {
    show: (content: SnackbarContent) => snackbars.push(content),
  } as never);
  const small: string[] = [];
  locator.put(TopSnackbar, { showSmallSnackbar: (text: string) => small.push(text) } as never);
  const sheets = mountSheetHost();
  const routes = ['/profile', '/draws', '/draw-details'];
  // Stands in for the navigator with a list of names. Popping shortens the list but does not
  // unmount the rendered page, so a test can see whether the page tries to leave twice.
  const root = {
    get top() {
      return { name: routes.at(-1) };
    },
    pop: () => routes.pop(),
    push: (name: string) => routes.push(name),
  } as unknown as RootNavigator;
  const copied: string[] = [];
  const show = (page: ReactNode) =>
    render(<RootNavigatorContext.Provider value={root}>{page}</RootNavigatorContext.Provider>);
  const page = () =>
    show(
      <DrawDetailView
        id={7}
        clock={clock}
        clipboard={{ copyText: (text) => (copied.push(text), Promise.resolve()) }}
      />,
    );
  return { clock, gamification, snackbars, small, sheets, routes, copied, page };
}

describe('the draw page', () => {
  it('leaves a draw that is gone once, with one snackbar, even when two fetches report it', async () => {
    const t = setUp(wonDraw());
    // The draw itself still loads; here it is the winners request that is answered with "not
    // found".
    t.gamification.drawsApi.winners = gmfNotFound();
    t.page();
    // Lets the resolved requests and the state updates they cause finish before the snackbars are
    // read.
    await act(flushMicrotasks);
    expect(t.snackbars).toEqual([
      {
        kind: 'bottom',
        title: 'Розіграш більше недоступний',
        message: 'Його прибрали з розіграшів',
      },
    ]);
    expect(t.routes).toEqual(['/profile', '/draws']);
    // A draw push after that: the draw is gone too, but the page does not leave again.
    t.gamification.drawsApi.draw = () => Promise.reject(gmfNotFound());
    // Signals a change from outside, with the draw request now rejecting too. A second departure
    // would show as another snackbar and a shorter route list.
    act(() => t.gamification.draws.remoteChanged());
    await act(flushMicrotasks);
    expect(t.snackbars).toHaveLength(1);
    expect(t.routes).toEqual(['/profile', '/draws']);
  });

  it('offers a retry when the first load fails, and shows the draw after it', async () => {
    const t = setUp(new Error('offline'));
    t.page();
    await screen.findByText('Не вдалося завантажити розіграш');
    // Must be replaced before the click, because the retry sends a new request and would otherwise
    // be rejected again.
    t.gamification.drawsApi.draw = () => Promise.resolve(draw());
    fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    // The draw and its prize share a name, so the heading role and level pick out the title where
    // a search by text could match both.
    await screen.findByRole('heading', { name: 'Навушники', level: 2 });
    screen.getByText('Головний приз');
    screen.getByText('Умови розіграшу');
    screen.getByText('Після розіграшу');
  });

  it('asks for a contact name before the first purchase, and buys nothing when it is closed', async () => {
    const t = setUp(draw());
    // 500 points cover the price of 100, so the balance does not stand in the way and the missing
    // contact name is what holds up the purchase.
    t.gamification.profile.value = PROFILE.copyWith({ gmfPoints: 500 });
    t.gamification.contactApi.contact = new GmfContact(null, false);
    t.page();
    await screen.findByRole('button', { name: 'Більше квитків' });
    // One step up gives one ticket, hence 100 points on the buy button. The same label is found
    // after the sheet is closed, so dismissing it keeps the chosen quantity.
    fireEvent.click(screen.getByRole('button', { name: 'Більше квитків' }));
    fireEvent.click(screen.getByRole('button', { name: 'Отримати за 100 балів' }));
    await screen.findByText('Як вас звати?');
    // Tapping outside the sheet closes it without a name, and the purchase must be dropped with
    // it.
    fireEvent.click(t.sheets.barrier());
    await waitFor(() => expect(t.sheets.openCount()).toBe(0));
    expect(t.gamification.drawsApi.calls.filter((c) => c.startsWith('buyTickets'))).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Отримати за 100 балів' }));
    await screen.findByText('Як вас звати?');
    // The first sheet may still be sliding away: the newest one is the last.
    fireEvent.change(screen.getAllByTestId('gmf-contact-name').at(-1)!, {
      target: { value: 'Олена Коваль' },
    });
    fireEvent.click(screen.getAllByRole('button', { name: 'Зберегти й отримати квитки' }).at(-1)!);
    // The recorded call carries the draw id and the quantity: draw 7, one ticket. Saving the name
    // continues the purchase with no further tap on the buy button.
    await waitFor(() => expect(t.gamification.drawsApi.calls).toContain('buyTickets:7:1'));
    expect(t.gamification.contactApi.saved).toEqual(['Олена Коваль']);
  });

  it('opens the claim prefilled from the newest complete order even when the contact does not answer', async () => {
    const t = setUp(wonDraw());
    // This promise never settles, so the claim can open only if the page stops waiting for the
    // contact.
    t.gamification.contactApi.contact = () => new Promise<GmfContact>(() => undefined);
    // Both orders are complete and differ in every field, so the values in the form show which one
    // was used. The expected one is id 2, listed last.
    t.gamification.drawsApi.orders = [
      GmfOrder.fromJson({
        id: 1,
        recipientName: 'Старе Імʼя',
        recipientPhone: '+380671111111',
        deliveryCity: 'Львів',
        deliveryBranch: 'Відділення №1',
      }),
      GmfOrder.fromJson({
        id: 2,
        recipientName: 'Олена Коваль',
        recipientPhone: '0502223344',
        deliveryCity: 'Київ',
        deliveryBranch: 'Відділення №5',
      }),
    ];
    t.page();
    fireEvent.click(await screen.findByRole('button', { name: 'Отримати приз' }));
    // Moves the fake clock four seconds on, since no answer will come to end the wait for the
    // contact.
    await act(() => t.clock.advance(4000));
    await screen.findByText('Вітаємо! Ви виграли головний приз!');
    expect((screen.getByTestId('gmf-recipient-recipientName') as HTMLInputElement).value).toBe(
      'Олена Коваль',
    );
    // The stored 0502223344 appears without its leading zero and in groups of 2, 3, 2 and 2
    // digits.
    expect((screen.getByTestId('gmf-recipient-recipientPhone') as HTMLInputElement).value).toBe(
      '50 222 33 44',
    );
    expect(screen.getByTestId('gmf-recipient-deliveryCity').textContent).toContain('Київ');
  });

  it('shows fourteen winners until all are asked for, and copies a tracking number', async () => {
    const t = setUp(
      wonDraw({
        myPrizes: [
          {
            orderId: 3,
            deliveryStatus: 'SHIPPED',
            fulfillmentState: 'SHIPPED',
            trackingNumber: '20450000123456',
            place: 1,
            name: 'Навушники',
          },
        ],
      }),
    );
    // Sixteen winners in a single place are two more than the page shows at first, so numbers 15
    // and 16 stay hidden until the button is pressed.
    t.gamification.drawsApi.winners = Array.from({ length: 16 }, (_, i) =>
      GmfDrawWinner.fromJson({ place: 1, userName: `Переможець ${i + 1}`, ticketNumber: 100 + i }),
    );
    t.page();
    await screen.findByText('Переможець 14');
    // queryByText returns null when nothing matches, where getByText would throw, so it is the one
    // that can prove absence.
    expect(screen.queryByText('Переможець 15')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Весь список переможців/ }));
    screen.getByText('Переможець 16');
    expect(screen.queryByRole('button', { name: /Весь список переможців/ })).toBeNull();

    screen.getByText('Приз відправлено Новою поштою. Номер ТТН — нижче.');
    fireEvent.click(screen.getByRole('button', { name: /^ТТН 20450000123456/ }));
    // The copy returns a promise, so it is given time to settle before the confirmation is
    // checked.
    await act(flushMicrotasks);
    // The bare number is copied, without the "ТТН" prefix that the button shows.
    expect(t.copied).toEqual(['20450000123456']);
    expect(t.small).toEqual(['ТТН скопійовано']);
  });
});
