/*
 * Renders the ticket block, the contact name sheet, the post-office picker and the prize claim
 * sheet on fake APIs and checks what they show, send and return. A helper in each group mounts the
 * component and hands back what its tests need; for sheets that includes `outcome`, which holds
 * the value a sheet closes with. Time is fixed by NOW and, in the picker, moved by a FakeClock, so
 * delays pass without waiting. A bare `getByText` or `getByRole` is a check in itself, as it
 * throws when nothing matches.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../core/fake-clock';
import { locator } from '../../../core/service-locator';
import { GmfDraw, GmfDrawMyPrize, GmfNpItem, GmfOrder } from '../../../models/gmf-draw';
import {
  FakeGmfContactApi,
  FakeGmfDrawApi,
  gmfFieldRefusal,
} from '../../../services/gamification/draws/fake-draw-api';
import type { GmfNpPick } from '../../../services/gamification/draws/gmf-np-picker-model';
import { mountSheetHost } from '../../../shared/sheets/testing/sheet-test-host';
import { DrawBuyBlock } from './draw-buy-block';
import { GmfContactSheet } from './gmf-contact-sheet';
import { GmfNpPickerSheet } from './gmf-np-picker-sheet';
import { PrizeClaimSheet, type PickSheet } from './prize-claim-sheet';

// Keeps services registered during one test from being found by the next.
afterEach(() => locator.reset());

/**
 * Date.UTC counts months from 0, so 11 is December. A fixed moment keeps the draw open whatever
 * day the tests run.
 */
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
const DAY = 86_400_000;

describe('the ticket stepper', () => {
  // Open from a day before NOW to a day after. `extra` is spread last, so a case can override any
  // of these fields.
  const draw = (extra: Record<string, unknown> = {}) =>
    GmfDraw.fromJson({
      id: 1,
      name: 'Д',
      dateFrom: new Date(NOW - DAY).toISOString(),
      dateTo: new Date(NOW + DAY).toISOString(),
      status: 'ACTIVE',
      pointsPerTicket: 100,
      ...extra,
    });
  // Renders one case, reads what the listener would see into a plain object and unmounts, so a
  // case compares the whole block in one go and leaves nothing behind for the next.
  const show = (balance: number, quantity: number, extra: Record<string, unknown> = {}) => {
    const view = render(
      <DrawBuyBlock
        draw={draw(extra)}
        balance={balance}
        now={NOW}
        quantity={quantity}
        buying={false}
        isDark
        onQuantity={() => undefined}
        onBuy={() => undefined}
      />,
    );
    // Reads the `aria-disabled` attribute, by which these controls say that they are off.
    const disabled = (name: string) =>
      screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';
    // The buy button is the last one in the block as long as the draw has no `rulesUrl`, whose
    // button would come after it. Null for the link or the hint means that the text is not on the
    // page.
    const state = {
      minus: disabled('Менше квитків'),
      plus: disabled('Більше квитків'),
      link: screen.queryByText(/Взяти максимум|Використати весь баланс/)?.textContent ?? null,
      button: screen.getAllByRole('button').at(-1)!.textContent,
      hint: screen.queryByText(/^Залишок/)?.textContent ?? null,
    };
    // Has to follow the reads above, as unmounting takes the elements out of the document.
    view.unmount();
    return state;
  };

  // Cases are balance, quantity, extra draw fields and the expected state. The price is 100 points
  // throughout, so 500 points buy 5 tickets, 250 buy 2 and 150 buy 1.
  it.each([
    // At 0 nothing to take away and nothing to buy yet.
    [
      500,
      0,
      {},
      {
        minus: true,
        plus: false,
        link: 'Використати весь баланс (5 квитків)',
        button: 'Оберіть квитки',
        hint: null,
      },
    ],
    // At the maximum the plus control is off and the link is gone; nothing is left over.
    [
      500,
      5,
      {},
      {
        minus: false,
        plus: true,
        link: null,
        button: 'Отримати за 500 балів',
        hint: 'Залишок: 0 балів — недостатньо на ще один квиток',
      },
    ],
    // A per-listener limit below what the balance buys.
    [
      500,
      1,
      { perUserLimit: 3 },
      {
        minus: false,
        plus: false,
        link: 'Взяти максимум (3 квитки)',
        button: 'Отримати за 100 балів',
        hint: null,
      },
    ],
    // 250 points at 100 a ticket: two tickets leave 50, said instead of the link.
    [
      250,
      2,
      {},
      {
        minus: false,
        plus: true,
        link: null,
        button: 'Отримати за 200 балів',
        hint: 'Залишок: 50 балів — недостатньо на ще один квиток',
      },
    ],
    // A maximum of one never offers the link.
    [150, 0, {}, { minus: true, plus: false, link: null, button: 'Оберіть квитки', hint: null }],
  ])('balance %i, quantity %i, %j', (balance, quantity, extra, expected) => {
    expect(show(balance, quantity, extra)).toEqual(expected);
  });

  // With a price of 100, a balance of 40 is 60 short in both of the last two cases; the tickets
  // already held change just the wording. A balance of 0 has its own text, without a missing sum.
  it.each([
    [0, 0, 'У вас поки немає балів. Слухайте ефір, щоб отримати перші бали.'],
    [40, 0, 'Недостатньо балів для квитка. Потрібно ще 60 балів.'],
    [40, 2, 'Недостатньо балів для ще одного квитка. Потрібно ще 60 балів.'],
  ])('with %i points and %i tickets says %j', (balance, held, text) => {
    render(
      <DrawBuyBlock
        draw={draw({ myTicketsCount: held })}
        balance={balance}
        now={NOW}
        quantity={0}
        buying={false}
        isDark
        onQuantity={() => undefined}
        onBuy={() => undefined}
      />,
    );
    screen.getByText(text);
    // The label with the held tickets appears exactly when at least one is held.
    expect(screen.queryByText(/^Уже отримано/) !== null).toBe(held > 0);
  });
});

describe('the contact name sheet', () => {
  // `input` and `save` are functions, so each use looks the element up afresh and does not hold on
  // to one from before a redraw.
  const open = (api: FakeGmfContactApi, initialName: string | null = null) => {
    const host = mountSheetHost();
    const outcome = host.open<boolean>(<GmfContactSheet api={api} initialName={initialName} />);
    const input = () => screen.getByTestId('gmf-contact-name') as HTMLInputElement;
    const save = () => screen.getByRole('button', { name: 'Зберегти й отримати квитки' });
    return { outcome, input, save };
  };
  const REJECTED = 'Вкажіть імʼя та прізвище, наприклад «Орест Мельничук»';

  // Two or three words pass, with hyphens and with either form of apostrophe. One word or four
  // fail, and so does a name with a dot or a digit.
  it.each([
    ['Олена', false],
    ['Олена Коваль', true],
    ['Олена Петрівна Коваль', true],
    ['Олена Петрівна Коваль Друга', false],
    ['Анна-Марія Сидоренко-Коваль', true],
    ["Мар’яна Об'єднана", true],
    ['О. Коваль', false],
    ['Олена Коваль2', false],
  ])('%j is accepted: %s', async (name, accepted) => {
    const api = new FakeGmfContactApi();
    const { outcome, input, save } = open(api);
    fireEvent.change(input(), { target: { value: name } });
    fireEvent.click(save());
    // Runs the promises the click started, inside act, so that React has applied their state
    // changes before the checks below.
    await act(flushMicrotasks);
    expect(api.saved).toEqual(accepted ? [name] : []);
    expect(screen.queryByText(REJECTED) !== null).toBe(!accepted);
    // Waits, because the sheet closes with its value some time after the save has succeeded.
    if (accepted) await waitFor(() => expect(outcome.value).toBe(true));
  });

  it('cleans spaces before checking and sending, and clears the message on typing', async () => {
    const api = new FakeGmfContactApi();
    // Starts from a single word, which is refused on save, to bring up the message that typing has
    // to clear.
    const { input, save } = open(api, 'Олена');
    fireEvent.click(save());
    screen.getByText(REJECTED);
    // Spaces at both ends and the run of four in the middle are cleaned, so this is saved as
    // 'Олена Коваль'. The message is gone as soon as the text changes, before the next save.
    fireEvent.change(input(), { target: { value: '  Олена    Коваль ' } });
    expect(screen.queryByText(REJECTED)).toBeNull();
    fireEvent.click(save());
    await act(flushMicrotasks);
    expect(api.saved).toEqual(['Олена Коваль']);
  });

  it('keeps the button off for blank text, and keeps the name after a failed save', async () => {
    const api = new FakeGmfContactApi();
    // Replaces the method on this one fake, so the save fails as it would without a connection.
    api.save = () => Promise.reject(new Error('offline'));
    const { outcome, input, save } = open(api);
    fireEvent.change(input(), { target: { value: '   ' } });
    // Three spaces count as no text, so the button is off before any rule about names is applied.
    expect(save().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(input(), { target: { value: 'Олена Коваль' } });
    fireEvent.click(save());
    await act(flushMicrotasks);
    screen.getByText('Не вдалося зберегти дані. Перевірте з’єднання і спробуйте ще раз');
    expect(input().value).toBe('Олена Коваль');
    // An open sheet with the name still in it lets the listener try again without typing.
    expect(outcome.closed).toBe(false);
  });
});

describe('the post-office picker sheet', () => {
  // By default opens a city search with a working directory and no starting text; the branch cases
  // pass their own `kind` and `cityId`.
  const open = (
    api: FakeGmfDrawApi,
    props: Partial<{
      kind: 'city' | 'branch';
      cityId: string | null;
      directoryDown: boolean;
      initialText: string;
    }> = {},
  ) => {
    // The sheet's search delay runs on this clock, so a delayed search starts when the test
    // advances it and not with real time.
    const clock = new FakeClock(NOW);
    const host = mountSheetHost();
    const outcome = host.open<GmfNpPick>(
      <GmfNpPickerSheet
        api={api}
        kind={props.kind ?? 'city'}
        cityId={props.cityId ?? null}
        initialText={props.initialText ?? ''}
        directoryDown={props.directoryDown ?? false}
        clock={clock}
      />,
    );
    const type = (text: string) =>
      fireEvent.change(screen.getByTestId('gmf-np-search'), { target: { value: text } });
    return { clock, outcome, type };
  };

  it('searches 300 ms after the second letter and shows only the latest answer', async () => {
    const api = new FakeGmfDrawApi();
    // Keeps the resolvers by query, so the test can answer the searches in an order of its choice.
    const answers = new Map<string, (items: GmfNpItem[]) => void>();
    // Replaces just the answer; the fake still records the query in `calls`, which the checks
    // below read.
    api.cities = (query) => new Promise((resolve) => answers.set(query, resolve));
    const { clock, outcome, type } = open(api);
    type('К');
    screen.getByText('Почніть вводити назву');
    // One letter is below the minimum, so even a full second brings no search.
    await act(() => clock.advance(1000));
    expect(api.calls).toEqual([]);
    type('Ки');
    // Stops one millisecond short of the delay; the single millisecond after it completes the 300
    // and sends the search.
    await act(() => clock.advance(299));
    expect(api.calls).toEqual([]);
    await act(() => clock.advance(1));
    // Typed after the first search has gone out, so two requests are open at once and their
    // answers can cross.
    type('Киї');
    await act(() => clock.advance(300));
    expect(api.calls).toEqual(['searchCities:Ки', 'searchCities:Киї']);
    // The older answer arrives last and is dropped.
    await act(async () => answers.get('Киї')!([new GmfNpItem('c-kyiv', 'Київ')]));
    await act(async () => answers.get('Ки')!([new GmfNpItem('c-kirovohrad', 'Кропивницький')]));
    expect(screen.queryByText('Кропивницький')).toBeNull();
    fireEvent.click(screen.getByTestId('gmf-np-option-c-kyiv'));
    await waitFor(() => expect(outcome.value?.item).toEqual(new GmfNpItem('c-kyiv', 'Київ')));
    // An entry chosen from the list tells the caller that the directory works.
    expect(outcome.value?.directoryDown).toBe(false);
  });

  it('after a failed search takes the typed text, marked as typed while the directory was down', async () => {
    const api = new FakeGmfDrawApi();
    // The branch search fails at once, as with a directory that is out of service.
    api.warehouses = () => Promise.reject(new Error('503'));
    const { outcome, type } = open(api, { kind: 'branch', cityId: 'c-kyiv' });
    // With a known city the branch sheet searches on opening, without typed text or a delay, so
    // the failure shows without the clock being moved.
    await act(flushMicrotasks);
    screen.getByText('Довідник Нової пошти недоступний. Введіть відділення вручну й підтвердіть');
    // Blank text is not quoted in the button's label and cannot be confirmed.
    type('   ');
    const manual = screen.getByRole('button', { name: 'Вказати вручну' });
    expect(manual.getAttribute('aria-disabled')).toBe('true');
    type('12');
    // The pick carries the typed text as its name, and `directoryDown` true tells the caller of
    // the failure, which an ordinary typed entry does not report.
    fireEvent.click(screen.getByRole('button', { name: 'Вказати «12» вручну' }));
    await waitFor(() =>
      expect(outcome.value).toEqual({ item: { id: '', name: '12' }, directoryDown: true }),
    );
  });

  it('offers only typed entry for a branch without a directory city, and an empty answer offers it too', async () => {
    const api = new FakeGmfDrawApi();
    // Branches are listed by city id, so without one there is nothing to ask the directory for.
    // The starting text '5' can be confirmed right away.
    const branch = open(api, { kind: 'branch', cityId: null, initialText: '5' });
    screen.getByText('Введіть номер відділення або поштомата вручну й підтвердіть');
    fireEvent.click(screen.getByRole('button', { name: 'Вказати «5» вручну' }));
    await waitFor(() =>
      expect(branch.outcome.value).toEqual({ item: { id: '', name: '5' }, directoryDown: false }),
    );
    // No request was made, which is also why `directoryDown` is false above: the directory was not
    // tried.
    expect(api.calls).toEqual([]);
    // Takes the first sheet out of the document, so that the queries for the second cannot match
    // its elements.
    cleanup();

    // The fake's own city search finds nothing, which is the answer this half needs.
    const city = open(new FakeGmfDrawApi());
    city.type('Ясіня');
    await act(() => city.clock.advance(300));
    screen.getByText('Такого міста не знайшли. Перевірте назву або вкажіть її вручну');
    screen.getByRole('button', { name: 'Вказати «Ясіня» вручну' });
  });
});

describe('the prize claim sheet', () => {
  // A prize with order 9; `extra` comes last and can override or remove its fields.
  const prize = (extra: Record<string, unknown> = {}) =>
    GmfDrawMyPrize.fromJson({ orderId: 9, place: 2, name: 'Чашка', ...extra });
  // Passes the form's checks as it stands, with the phone in the form in which it is sent. Tests
  // make a fault by replacing one field. It has no e-mail, so sending it also shows that the
  // e-mail may be left out.
  const FULL = {
    recipientName: 'Олена Коваль',
    recipientPhone: '+380501234567',
    deliveryCity: 'Київ',
    deliveryBranch: 'Відділення №5',
  };

  function open(
    options: {
      prefill?: Record<string, string>;
      pick?: PickSheet;
      prizeExtra?: Record<string, unknown>;
    } = {},
  ) {
    const api = new FakeGmfDrawApi();
    const host = mountSheetHost();
    const picks: Array<Parameters<PickSheet>[0]> = [];
    // Takes the place of opening a picker. The default notes the props it was given and resolves
    // to undefined, as when a picker is closed without a choice.
    const pick: PickSheet =
      options.pick ??
      ((props) => {
        picks.push(props);
        return Promise.resolve(undefined);
      });
    const outcome = host.open<boolean>(
      <PrizeClaimSheet
        api={api}
        prize={prize(options.prizeExtra)}
        prefill={options.prefill ?? {}}
        pickSheet={pick}
      />,
    );
    const field = (name: string) => screen.getByTestId(`gmf-recipient-${name}`);
    // Looks the button up on each call, so its state is read as it is at that moment.
    const send = () => screen.getByRole('button', { name: 'Підтвердити і отримати приз' });
    return { api, outcome, field, send, picks };
  }

  it('sends the filled fields only, the phone as +380 and nine digits, and closes with true', async () => {
    const { api, outcome, field, send } = open({
      prefill: { ...FULL, recipientPhone: '+380 (50) 123-45-67' },
    });
    // The box leaves out the +380 and groups the nine digits as 2, 3, 2 and 2, whatever the
    // brackets and hyphens of the prefill.
    expect((field('recipientPhone') as HTMLInputElement).value).toBe('50 123 45 67');
    expect(send().getAttribute('aria-disabled')).toBe('false');
    api.delivery = () => Promise.resolve(GmfOrder.fromJson({ id: 9 }));
    fireEvent.click(send());
    await waitFor(() => expect(outcome.value).toBe(true));
    // The phone has gone back to '+380501234567', and the e-mail box left empty adds no field to
    // what is sent.
    expect(api.deliveries).toEqual([FULL]);
    expect(api.calls).toEqual(['submitDelivery:9']);
  });

  it('stops invalid input before the network', async () => {
    const { api, field, send } = open({ prefill: { ...FULL, deliveryBranch: 'Центральне' } });
    // Four digits where nine are needed. The prefilled branch 'Центральне' is the second fault, as
    // it holds no digit.
    fireEvent.change(field('recipientPhone'), { target: { value: '5012' } });
    fireEvent.click(send());
    screen.getByText('Введіть 9 цифр номера після +380');
    screen.getByText('Номер відділення або поштомата має містити цифри');
    expect(api.calls).toEqual([]);
    // Each field is described by its own reason, the ones without a fault by none.
    const reasonOf = (name: string) => {
      // Follows `aria-describedby` to the message as a screen reader does, so a text shown under
      // the wrong field would fail the test.
      const id = field(name).getAttribute('aria-describedby');
      return id === null ? null : document.getElementById(id)?.textContent;
    };
    expect(
      ['recipientName', 'recipientPhone', 'deliveryCity', 'deliveryBranch'].map(reasonOf),
    ).toEqual([
      null,
      'Введіть 9 цифр номера після +380',
      null,
      'Номер відділення або поштомата має містити цифри',
    ]);
    expect(field('recipientPhone').getAttribute('aria-invalid')).toBe('true');
    expect(field('deliveryCity').getAttribute('aria-invalid')).toBe('false');
    // Typing removes that field's message at once.
    fireEvent.change(field('recipientPhone'), { target: { value: '501234567' } });
    expect(screen.queryByText('Введіть 9 цифр номера після +380')).toBeNull();
    expect(field('recipientPhone').hasAttribute('aria-describedby')).toBe(false);
  });

  it('shows the back end field messages without a form error, or the form error without any', async () => {
    const { api, outcome, send } = open({ prefill: FULL });
    // The refusal names two fields, so their messages go beside them and the general one is left
    // out.
    api.delivery = () =>
      Promise.reject(
        gmfFieldRefusal([
          { path: 'recipientPhone', message: 'Номер не обслуговується' },
          { path: 'deliveryBranch', message: 'Відділення закрите' },
        ]),
      );
    fireEvent.click(send());
    await screen.findByText('Номер не обслуговується');
    screen.getByText('Відділення закрите');
    expect(screen.queryByText(/Не вдалося надіслати дані/)).toBeNull();
    // The same sheet is sent a second time, as a refusal does not close it. This error names no
    // field, so the general message has to appear.
    api.delivery = () => Promise.reject(new Error('offline'));
    fireEvent.click(send());
    await screen.findByText('Не вдалося надіслати дані. Перевірте з’єднання і спробуйте ще раз');
    expect(outcome.closed).toBe(false);
  });

  it('looks off until filled, yet a tap names the missing city and branch and sends nothing', async () => {
    const { api, send } = open({
      prefill: { recipientName: 'Олена Коваль', recipientPhone: '+380501234567' },
    });
    // Dimmed by style but still open to taps: the tap has to run the checks that name the missing
    // fields.
    expect(send().style.opacity).toBe('0.5');
    fireEvent.click(send());
    expect(screen.getByText('Вкажіть місто').getAttribute('role')).toBe('alert');
    screen.getByText('Вкажіть відділення');
    expect(screen.queryByText('Вкажіть імʼя та прізвище')).toBeNull();
    // Gives a request started by mistake time to be recorded; without it the empty list could pass
    // too early.
    await act(flushMicrotasks);
    expect(api.calls).toEqual([]);
  });

  it('holds no longer a name or e-mail than the rules take', () => {
    const { field } = open();
    expect((field('recipientName') as HTMLInputElement).maxLength).toBe(255);
    expect((field('recipientEmail') as HTMLInputElement).maxLength).toBe(255);
  });

  it('does nothing for a prize without an order', async () => {
    // Spreading copies a key whose value is undefined, so this takes away the default order 9.
    const { api, send } = open({ prefill: FULL, prizeExtra: { orderId: undefined } });
    fireEvent.click(send());
    // As above, lets a wrongly started delivery reach `calls` before the list is checked.
    await act(flushMicrotasks);
    expect(api.calls).toEqual([]);
  });

  it('keeps the branch box off without a city; a different city clears the branch, the same keeps it', async () => {
    // Read when the picker is opened, so the test can change the chosen city between two taps.
    let next: GmfNpPick = { item: new GmfNpItem('c-kyiv', 'Київ'), directoryDown: false };
    const { field } = open({
      prefill: { deliveryCity: 'Київ', deliveryBranch: 'Відділення №5' },
      pick: () => Promise.resolve(next),
    });
    // Chooses the city that was prefilled, so the branch still belongs to it and stays.
    fireEvent.click(field('deliveryCity'));
    await act(flushMicrotasks);
    expect(field('deliveryBranch').textContent).toContain('Відділення №5');
    // A branch belongs to one city, so a different city has to empty the branch box and ask for a
    // new choice.
    next = { item: new GmfNpItem('c-lviv', 'Львів'), directoryDown: false };
    fireEvent.click(field('deliveryCity'));
    await act(flushMicrotasks);
    expect(field('deliveryBranch').textContent).toContain('Оберіть відділення');
    // Without this two claim sheets would be in the document, and a lookup by test id throws when
    // it matches more than one element.
    cleanup();

    const blank = open();
    // Branches cannot be chosen before there is a city, and the box says so in place of a value.
    expect((blank.field('deliveryBranch') as HTMLButtonElement).disabled).toBe(true);
    expect(blank.field('deliveryBranch').textContent).toContain('Спочатку оберіть місто');
  });

  it('opens one picker for two quick taps, and goes typed-only once the directory is down', async () => {
    // Holds the resolver of the latest picker, which counts as open until the test calls this.
    let finish: (pick: GmfNpPick | undefined) => void = () => undefined;
    const opened: Array<Parameters<PickSheet>[0]> = [];
    const { api, field } = open({
      prefill: { deliveryCity: 'Ужгород' },
      pick: (props) => {
        opened.push(props);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    // The prefill gives a city name without an id, so the sheet looks the city up before it opens
    // the branch picker, and that lookup fails here.
    api.cities = () => Promise.reject(new Error('503'));
    fireEvent.click(field('deliveryBranch'));
    // Comes while the first tap is still being handled and has to be ignored, or two pickers would
    // lie on top of each other.
    fireEvent.click(field('deliveryBranch'));
    await act(flushMicrotasks);
    expect(opened).toHaveLength(1);
    // The prefilled city's id was looked for and the directory failed: typed entry only.
    expect(opened[0]).toMatchObject({ kind: 'branch', cityId: null, directoryDown: true });
    // Closes the first picker without a choice. While it was open the tap on the city would have
    // been ignored too.
    await act(async () => finish(undefined));
    fireEvent.click(field('deliveryCity'));
    await act(flushMicrotasks);
    // The failure is remembered across fields: the city picker opens for typed entry as well, with
    // the prefilled name as its starting text.
    expect(opened[1]).toMatchObject({ kind: 'city', directoryDown: true, initialText: 'Ужгород' });
  });

  it('finds the id of a prefilled city before listing its branches', async () => {
    const opened: Array<Parameters<PickSheet>[0]> = [];
    const { api, field } = open({
      prefill: { deliveryCity: 'київ' },
      pick: (props) => {
        opened.push(props);
        return Promise.resolve(undefined);
      },
    });
    // The longer name comes first, so taking the first answer, or one that merely begins with the
    // text, would give 'c-kyivska'. Comparing the whole name without regard to case finds 'c-kyiv'
    // for the prefilled 'київ'.
    api.cities = () =>
      Promise.resolve([new GmfNpItem('c-kyivska', 'Київська'), new GmfNpItem('c-kyiv', 'Київ')]);
    fireEvent.click(field('deliveryBranch'));
    await act(flushMicrotasks);
    expect(opened[0]).toMatchObject({ kind: 'branch', cityId: 'c-kyiv', directoryDown: false });
  });
});
