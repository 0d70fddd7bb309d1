/*
 * Keeps prize draws, tickets and prize orders in memory and turns every broken rule into a thrown
 * refusal carrying an HTTP-style status. The draws are constants that are only read; each call
 * combines them with per-account maps held by one class instance, so a new instance starts with no
 * tickets, orders or contacts. Buying charges the ledger, then records tickets and the answer
 * under the caller's key. Winning takes a separate path: it creates an order that waits for
 * delivery details and accepts them once. Listings and winners are computed from that state on
 * every call, so they reflect earlier purchases and wins at once.
 */
import type { GmfBackEnd } from './gmf-back-end';

/**
 * One day in milliseconds, the unit that turns day offsets into timestamps.
 */
const DAY = 86_400_000;

interface FixtureDraw {
  id: number;
  name: string;
  description: string;
  /** Relative to the server's start, in days. */
  fromDays: number;
  /**
   * The end is exclusive: a purchase at exactly this moment is already refused.
   */
  toDays: number;
  /**
   * Set by hand, not derived from the dates. Buying needs ACTIVE as well as an open date window,
   * so draw 3 is ACTIVE yet refuses purchases until its fourth day; win() needs COMPLETED.
   */
  status: string;
  pointsPerTicket: number;
  /**
   * Null means no limit per account.
   */
  perUserLimit: number | null;
  /** Tickets other listeners hold. */
  othersTickets: number;
  /**
   * A prize without winnersCount is reported with a count of 1.
   */
  prizes: Array<{ place: number; name: string; winnersCount?: number }>;
  /**
   * Its presence also makes the draw report a drawnAt date, one day after toDays.
   */
  winners?: Array<{ place: number; userName: string; ticketNumber: number; prize: string }>;
}

const DRAWS: FixtureDraw[] = [
  {
    id: 1,
    name: 'Бездротові навушники Sonvara',
    description: 'Слухайте радіо, збирайте бали й вигравайте навушники.\nОдин квиток — один шанс.',
    fromDays: -3,
    toDays: 12,
    status: 'ACTIVE',
    pointsPerTicket: 100,
    perUserLimit: 5,
    othersTickets: 41,
    prizes: [
      { place: 1, name: 'Бездротові навушники' },
      { place: 2, name: 'Фірмова чашка', winnersCount: 3 },
    ],
  },
  {
    id: 2,
    name: 'Портативна колонка до Нового року',
    description: 'Колонка, що грає ваші станції будь-де.',
    fromDays: -1,
    toDays: 25,
    status: 'ACTIVE',
    pointsPerTicket: 250,
    perUserLimit: null,
    othersTickets: 17,
    prizes: [{ place: 1, name: 'Портативна колонка' }],
  },
  {
    id: 3,
    name: 'Весняний розіграш квитків на концерт',
    description: 'Два квитки на концерт улюбленого гурту.',
    fromDays: 4,
    toDays: 30,
    status: 'ACTIVE',
    pointsPerTicket: 150,
    perUserLimit: 10,
    othersTickets: 0,
    prizes: [{ place: 1, name: 'Два квитки на концерт' }],
  },
  {
    id: 4,
    name: 'Осінній розіграш смарт-годинника',
    description: 'Переможця визначено в прямому ефірі.',
    fromDays: -40,
    toDays: -10,
    status: 'COMPLETED',
    pointsPerTicket: 50,
    perUserLimit: null,
    othersTickets: 230,
    prizes: [{ place: 1, name: 'Смарт-годинник' }],
    winners: [{ place: 1, userName: 'Андрій М.', ticketNumber: 118, prize: 'Смарт-годинник' }],
  },
];

const CITIES = [
  { id: 'c-kyiv', name: 'Київ' },
  { id: 'c-kharkiv', name: 'Харків' },
  { id: 'c-lviv', name: 'Львів' },
  { id: 'c-odesa', name: 'Одеса' },
  { id: 'c-dnipro', name: 'Дніпро' },
];

/**
 * Keyed by city id. A listed city without an entry here, such as c-odesa, simply yields no
 * branches. The order of the names matters, because branch ids are built from their positions.
 */
const WAREHOUSES: Record<string, string[]> = {
  'c-kyiv': ['Відділення №1: вул. Хрещатик, 22', 'Відділення №5: вул. Федорова, 32'],
  'c-lviv': ['Відділення №1: вул. Городоцька, 355'],
};

/** A refusal of a request, with the status and the message the back end answers it with. */
export class GmfDrawRefusal extends Error {
  /**
   * The errors list is filled only by the 422 of submitDelivery; the other refusals leave it empty
   * and rely on the message.
   */
  constructor(
    readonly status: number,
    message: string,
    /** Field messages, as the delivery endpoint answers them. */
    readonly errors: ReadonlyArray<{ path: string; message: string }> = [],
  ) {
    super(message);
  }
}

/**
 * A prize order, created only by win(). Its details stay empty until submitDelivery fills them and
 * moves both states on.
 */
interface Order {
  id: number;
  drawId: number;
  place: number;
  prize: string;
  deliveryStatus: string;
  fulfillmentState: string;
  details: Record<string, string>;
}

/** The delivery fields and the longest text each takes: what the claim form lets through. */
const DELIVERY_FIELDS = {
  recipientName: 255,
  recipientPhone: 20,
  recipientEmail: 255,
  deliveryCity: 100,
  deliveryBranch: 100,
  deliveryComment: 500,
} as const;
type DeliveryField = keyof typeof DELIVERY_FIELDS;

/** Control characters; the comment, a box of several lines, may hold line breaks and tabs. */
const CONTROL = /\p{Cc}/u;
/**
 * A double negative: the class excludes everything that is not a control character, plus line
 * feed, carriage return and tab. What still matches is any other control character, so a match
 * means the comment is refused.
 */
const CONTROL_BUT_LINES = /[^\P{Cc}\n\r\t]/u;

const MAX_IDEMPOTENCY_KEY_LENGTH = 100;
/** Purchase requests a development run keeps for its tests to read back. */
const KEPT_PURCHASE_REQUESTS = 500;

/**
 * What a key was first used for, kept beside the answer so that a repeat can be compared before it
 * is answered.
 */
interface Purchase {
  drawId: number;
  quantity: number;
  answer: Record<string, unknown>;
}

interface Ticket {
  id: number;
  number: number;
  drawId: number;
  purchasedAt: string;
}

/**
 * The local back end's prize draws: the fixture draws dated around the server's start, tickets
 * bought with the points of the gamification ledger and taken once per "idempotencyKey", the
 * listener's display contact, and a small post-office directory.
 */
export class GmfDraws {
  /**
   * Read once at construction. Draw dates stay fixed from then on while the injected clock moves,
   * so advancing that clock carries a draw through its opening and its end.
   */
  private readonly start: number;
  /**
   * Tickets by account, for all draws together; readers filter by drawId.
   */
  private readonly tickets = new Map<number, Ticket[]>();
  /**
   * Keyed by account id and idempotency key joined with a colon, so two accounts may use the same
   * key without meeting each other's purchase.
   */
  private readonly purchases = new Map<string, Purchase>();
  private readonly contacts = new Map<number, string>();
  /** Prize orders by account. */
  private readonly orders = new Map<number, Order[]>();
  /**
   * Shared by purchases and wins across all draws, so an issued number is never given twice. It
   * starts above the fixture winner's ticket, 118.
   */
  private nextTicket = 1000;
  /**
   * Purchases and prize orders draw from this one counter. A purchase's orderId has no entry in
   * the orders map, so submitDelivery answers it with 404.
   */
  private nextOrder = 1;
  /**
   * The purchases taken, repeats included, with what they asked for (development runs only;
   * a refused request is kept nowhere).
   */
  readonly purchaseRequests: Array<{
    accountId: number;
    drawId: number;
    body: { quantity: number; idempotencyKey: string };
  }> = [];

  constructor(
    private readonly ledger: GmfBackEnd,
    private readonly now: () => number = Date.now,
    private readonly options: { readonly keepsRequests?: boolean } = {},
  ) {
    this.start = now();
  }

  list(accountId: number) {
    return DRAWS.map((draw) => this.json(draw, accountId));
  }

  one(accountId: number, id: number) {
    return this.json(this.find(id), accountId);
  }

  /**
   * The lookup comes first so that an unknown draw is a 404 rather than an empty list. The filter
   * returns a new array, so callers cannot alter the stored one through it.
   */
  myTickets(accountId: number, id: number) {
    this.find(id);
    return this.mine(accountId).filter((ticket) => ticket.drawId === id);
  }

  /**
   * Merges prize orders made by win() with the fixture's winners. The name is null for an account
   * that has saved no contact.
   */
  winners(id: number) {
    const draw = this.find(id);
    const fixed = (draw.winners ?? []).map((w) => ({
      place: w.place,
      userName: w.userName,
      ticketNumber: w.ticketNumber,
      ticketsCount: 3,
      prize: { name: w.prize },
    }));
    const won = [...this.orders.entries()].flatMap(([accountId, orders]) =>
      orders
        .filter((order) => order.drawId === id)
        .map((order) => ({
          place: order.place,
          userName: this.contacts.get(accountId) ?? null,
          ticketNumber: this.myTickets(accountId, id)[0]?.number ?? 0,
          ticketsCount: this.myTickets(accountId, id).length,
          prize: { name: order.prize },
        })),
    );
    // A fixture row survives only if no won order has its place. After win() on draw 4, the place
    // 1 order replaces the fixture's place 1 row.
    return [...won, ...fixed.filter((row) => !won.some((w) => w.place === row.place))];
  }

  /**
   * Makes the account the main prize's winner of a completed draw, with a ticket of its own and
   * a prize order awaiting delivery details; development runs only.
   */
  win(accountId: number, id: number) {
    const draw = this.find(id);
    if (draw.status !== 'COMPLETED') throw new GmfDrawRefusal(400, 'Розіграш ще не завершено');
    const orders = this.ordersOf(accountId);
    const existing = orders.find((order) => order.drawId === id);
    // A second call for the same account and draw returns the first order, so no extra ticket or
    // order appears.
    if (existing) return { orderId: existing.id };
    const number = this.nextTicket++;
    // The ticket goes straight into the account's list without touching the ledger, dated to the
    // draw's opening. It makes the winner's row show a ticket number and raises the sold count by
    // one.
    this.mine(accountId).push({
      id: number,
      number,
      drawId: id,
      purchasedAt: new Date(this.at(draw.fromDays)).toISOString(),
    });
    const order: Order = {
      id: this.nextOrder++,
      drawId: id,
      place: 1,
      prize: draw.prizes.find((prize) => prize.place === 1)?.name ?? 'Приз',
      deliveryStatus: 'AWAITING_DETAILS',
      fulfillmentState: 'AWAITING_DATA',
      details: {},
    };
    orders.push(order);
    return { orderId: order.id };
  }

  myOrders(accountId: number) {
    return this.ordersOf(accountId).map((order) => this.orderJson(order));
  }

  /** Takes the delivery details of an order awaiting them; field messages for bad ones. */
  submitDelivery(accountId: number, orderId: number, body: Record<string, unknown> | null) {
    const order = this.ordersOf(accountId).find((entry) => entry.id === orderId);
    if (!order) throw new GmfDrawRefusal(404, 'Замовлення не знайдено');
    // Details are taken once. A refusal further down changes nothing, so the order still awaits
    // them and the caller can send them again.
    if (order.deliveryStatus !== 'AWAITING_DETAILS') {
      throw new GmfDrawRefusal(409, 'Дані для доставки вже отримано');
    }
    // What no form sends is refused whole, naming the field, before anything else is looked at.
    for (const [field, limit] of Object.entries(DELIVERY_FIELDS) as Array<
      [DeliveryField, number]
    >) {
      // Type, length and control characters are checked on the raw value, before trimming: a name
      // ending in a line break is refused here although trimming would have removed it. Absent and
      // null fields pass on to the checks below.
      const value = body?.[field];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new GmfDrawRefusal(400, `${field} must be text`);
      if (value.length > limit) {
        throw new GmfDrawRefusal(400, `${field} must be at most ${limit} characters`);
      }
      if ((field === 'deliveryComment' ? CONTROL_BUT_LINES : CONTROL).test(value)) {
        throw new GmfDrawRefusal(400, `${field} must not hold control characters`);
      }
    }
    // Anything missing reads as empty text. A null body therefore reaches the end of the checks
    // and gets the 422 with four field messages at once.
    const text = (field: string) => {
      const value = body?.[field];
      return typeof value === 'string' ? value.trim() : '';
    };
    const errors: Array<{ path: string; message: string }> = [];
    if (text('recipientName').length < 5) {
      errors.push({ path: 'recipientName', message: 'Вкажіть імʼя та прізвище' });
    }
    // Exactly +380 and nine digits, with no spaces or dashes inside.
    if (!/^\+380\d{9}$/.test(text('recipientPhone'))) {
      errors.push({ path: 'recipientPhone', message: 'Введіть 9 цифр номера після +380' });
    }
    if (text('deliveryCity') === '')
      errors.push({ path: 'deliveryCity', message: 'Вкажіть місто' });
    if (!/\d/.test(text('deliveryBranch'))) {
      errors.push({ path: 'deliveryBranch', message: 'Вкажіть відділення' });
    }
    if (errors.length > 0) throw new GmfDrawRefusal(422, 'Перевірте дані доставки', errors);
    // Only the known fields are copied, trimmed, so unknown body keys cannot reach the order or
    // overwrite its id in orderJson. A blank email or comment is left out altogether.
    for (const field of Object.keys(DELIVERY_FIELDS)) {
      if (text(field) !== '') order.details[field] = text(field);
    }
    order.deliveryStatus = 'DETAILS_PROVIDED';
    order.fulfillmentState = 'READY_TO_SHIP';
    return this.orderJson(order);
  }

  /** Issues the tickets once per key: a repeat answers the first purchase again. */
  buy(accountId: number, id: number, body: Record<string, unknown> | null) {
    const draw = this.find(id);
    const quantity = body?.['quantity'];
    const key = body?.['idempotencyKey'];
    if (typeof key !== 'string' || key === '') {
      throw new GmfDrawRefusal(400, 'idempotencyKey is required');
    }
    if (key.length > MAX_IDEMPOTENCY_KEY_LENGTH) {
      throw new GmfDrawRefusal(
        400,
        `idempotencyKey must be at most ${MAX_IDEMPOTENCY_KEY_LENGTH} characters`,
      );
    }
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > 1000
    ) {
      throw new GmfDrawRefusal(400, 'quantity must be a whole number from 1 to 1000');
    }
    // Looked up before the draw's status, dates, limit and balance, so a repeat still gets its
    // answer after the draw has closed or the points have run out. Refused purchases are not
    // stored, so their key can be tried again.
    const seen = this.purchases.get(`${accountId}:${key}`);
    if (seen) {
      // The same key with another draw or quantity is a different purchase, not a repeat, and is
      // refused.
      if (seen.drawId !== id || seen.quantity !== quantity) {
        throw new GmfDrawRefusal(422, 'Ключ покупки вже використано для іншої покупки');
      }
      this.keepRequest(accountId, id, quantity, key);
      // The stored answer is copied with only the flag changed; pointsBalance remains the balance
      // right after the first purchase.
      return { ...seen.answer, repeated: true };
    }
    const now = this.now();
    if (draw.status !== 'ACTIVE') throw new GmfDrawRefusal(400, 'Розіграш не приймає квитки');
    if (now < this.at(draw.fromDays)) throw new GmfDrawRefusal(400, 'Розіграш ще не розпочався');
    if (now >= this.at(draw.toDays)) throw new GmfDrawRefusal(400, 'Розіграш вже завершився');
    const held = this.myTickets(accountId, id).length;
    // With a limit of 5 and 3 tickets held, buying 2 passes (5 is not above 5) and buying 3 is
    // refused.
    if (draw.perUserLimit !== null && held + quantity > draw.perUserLimit) {
      throw new GmfDrawRefusal(409, `Не більше ${draw.perUserLimit} квитків в одні руки`);
    }
    const cost = quantity * draw.pointsPerTicket;
    // Spending is the last step that can refuse, so none of the refusals above costs points. Two
    // tickets of draw 1 cost 2 × 100 = 200. Keep new checks above this line.
    if (!this.ledger.spend(accountId, cost)) throw new GmfDrawRefusal(400, 'Недостатньо балів');
    const issued: Ticket[] = [];
    for (let i = 0; i < quantity; i++) {
      const number = this.nextTicket++;
      issued.push({ id: number, number, drawId: id, purchasedAt: new Date(now).toISOString() });
    }
    this.mine(accountId).push(...issued);
    const answer = {
      orderId: this.nextOrder++,
      quantity,
      pointsSpent: cost,
      pointsBalance: this.ledger.balance(accountId),
      drawId: id,
      ticketNumbers: issued.map((ticket) => ticket.number),
      repeated: false,
    };
    // Stored only once the tickets are issued; without this entry a repeat would charge the
    // account again.
    this.purchases.set(`${accountId}:${key}`, { drawId: id, quantity, answer });
    this.keepRequest(accountId, id, quantity, key);
    return answer;
  }

  private keepRequest(accountId: number, drawId: number, quantity: number, key: string): void {
    if (!this.options.keepsRequests) return;
    this.purchaseRequests.push({ accountId, drawId, body: { quantity, idempotencyKey: key } });
    // Drops the oldest request, so the 501st pushes out the first.
    if (this.purchaseRequests.length > KEPT_PURCHASE_REQUESTS) this.purchaseRequests.shift();
  }

  /**
   * A saved name wins over the fallback. With neither, fullName is null and complete is false.
   */
  contact(accountId: number, fallbackName: string | null) {
    const name = this.contacts.get(accountId) ?? fallbackName;
    return { fullName: name, complete: name !== null && name.trim() !== '' };
  }

  saveContact(accountId: number, fullName: unknown) {
    // The minimum counts trimmed text and the maximum counts the text as sent, so a single letter
    // padded with spaces is refused.
    if (typeof fullName !== 'string' || fullName.trim().length < 2 || fullName.length > 80) {
      throw new GmfDrawRefusal(422, "Вкажіть ім'я від 2 до 80 символів");
    }
    this.contacts.set(accountId, fullName.trim());
    return this.contact(accountId, null);
  }

  cities(query: string) {
    // Both sides are lowercased by Ukrainian rules and matched anywhere in the name; a blank query
    // matches every city.
    const q = query.trim().toLocaleLowerCase('uk');
    return CITIES.filter((city) => city.name.toLocaleLowerCase('uk').includes(q));
  }

  warehouses(cityId: string, query: string) {
    const q = query.trim().toLocaleLowerCase('uk');
    // Ids are assigned before filtering, so a branch keeps its id whatever the query: the second
    // Kyiv branch is c-kyiv-w2 even when it is the only match.
    return (WAREHOUSES[cityId] ?? [])
      .map((name, i) => ({ id: `${cityId}-w${i + 1}`, name }))
      .filter((row) => row.name.toLocaleLowerCase('uk').includes(q));
  }

  private find(id: number): FixtureDraw {
    const draw = DRAWS.find((entry) => entry.id === id);
    if (!draw) throw new GmfDrawRefusal(404, 'Розіграш не знайдено');
    return draw;
  }

  /**
   * Creates and stores an empty list on first use, then returns the stored list itself. win()
   * relies on that: pushing to the result is what saves the order.
   */
  private ordersOf(accountId: number): Order[] {
    let list = this.orders.get(accountId);
    if (!list) {
      list = [];
      this.orders.set(accountId, list);
    }
    return list;
  }

  private orderJson(order: Order) {
    return {
      id: order.id,
      deliveryStatus: order.deliveryStatus,
      fulfillmentState: order.fulfillmentState,
      ...order.details,
    };
  }

  /**
   * Returns the live list, as ordersOf does, so buy() and win() save tickets by pushing to it.
   */
  private mine(accountId: number): Ticket[] {
    let list = this.tickets.get(accountId);
    if (!list) {
      list = [];
      this.tickets.set(accountId, list);
    }
    return list;
  }

  /**
   * Negative offsets lie before the start: -3 gives the moment three days earlier.
   */
  private at(days: number): number {
    return this.start + days * DAY;
  }

  private json(draw: FixtureDraw, accountId: number) {
    const mine = this.myTickets(accountId, draw.id).length;
    const won = this.ordersOf(accountId).filter((order) => order.drawId === draw.id);
    // Starts from the fixture's count and adds the tickets of every account, the caller's
    // included. Draw 1 with 2 tickets issued reports 41 + 2 = 43 sold and, at three tickets a head
    // rounded up, 15 participants.
    let sold = draw.othersTickets;
    for (const list of this.tickets.values())
      sold += list.filter((t) => t.drawId === draw.id).length;
    return {
      id: draw.id,
      name: draw.name,
      description: draw.description,
      dateFrom: new Date(this.at(draw.fromDays)).toISOString(),
      dateTo: new Date(this.at(draw.toDays)).toISOString(),
      status: draw.status,
      pointsPerTicket: draw.pointsPerTicket,
      perUserLimit: draw.perUserLimit,
      ticketsSold: sold,
      participantsCount: Math.ceil(sold / 3),
      image: null,
      width: 0,
      height: 0,
      partner: null,
      prizes: draw.prizes.map((prize) => ({ winnersCount: 1, ...prize })),
      recordUrl: null,
      drawnAt: draw.winners ? new Date(this.at(draw.toDays + 1)).toISOString() : null,
      videoUrl: null,
      rulesUrl: null,
      myTicketsCount: mine,
      isWinner: won.length > 0,
      myPrizes: won.map((order) => ({
        orderId: order.id,
        deliveryStatus: order.deliveryStatus,
        fulfillmentState: order.fulfillmentState,
        place: order.place,
        name: order.prize,
      })),
    };
  }
}
