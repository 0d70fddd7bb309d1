import { log } from '../../../core/log';
import { generateUuidV4 } from '../../../core/uuid';
import { ObservableValue } from '../../../core/observable';
import { HttpException } from '../../../http/http-exceptions';
import {
  GmfDrawsStatus,
  type GmfDraw,
  type GmfDrawTicket,
  type GmfTicketPurchase,
  type GmfDrawWinner,
} from '../../../models/gmf-draw';
import type { GmfDrawApi } from '../../../repositories/gmf-draw-api';
import {
  GmfBuyFailed,
  GmfBuyRejectedGone,
  GmfBuySucceeded,
  gmfClassifyBuyError,
  type GmfBuyResult,
} from './gmf-buy-result';

/** The server answered 404 for a draw: it no longer exists. */
export class GmfDrawGoneException extends Error {
  constructor() {
    super('The draw is gone');
    this.name = 'GmfDrawGoneException';
  }
}

/**
 * The idempotency key of one draw's purchase. The key stays while the same quantity is
 * retried, so that the server recognises a repeat of a purchase whose answer was lost.
 */
export class GmfPurchaseIntent {
  key: string | null = null;
  quantity: number | null = null;

  constructor(readonly newKey: () => string = generateUuidV4) {}

  keyFor(quantity: number): string {
    if (this.key === null || this.quantity !== quantity) {
      this.key = this.newKey();
      this.quantity = quantity;
    }
    return this.key;
  }

  reset(): void {
    this.key = null;
    this.quantity = null;
  }
}

const isNotFound = (error: unknown) => error instanceof HttpException && error.statusCode === 404;

/**
 * The one cache of prize draws for the signed-in listener and the only way to buy tickets.
 * Screens observe it (`subscribe`) and read its list and status; a list load in flight is
 * shared, the newest load or a `clear` wins over an older one, and answers that land after a
 * `clear` (a sign-out) are dropped so that the next account never sees them.
 */
export class GmfDrawsStore {
  readonly remoteVersion = new ObservableValue(0);

  private list: GmfDraw[] = [];
  private currentStatus: GmfDrawsStatus = GmfDrawsStatus.idle;
  private generation = 0;
  /** Counts `clear`s: what started before one must not write into the emptied store. */
  private clears = 0;
  private inFlight: Promise<void> | null = null;
  private readonly intents = new Map<number, GmfPurchaseIntent>();
  private readonly buying = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(
    private readonly api: GmfDrawApi,
    private readonly onPointsBalance: (balance: number) => void,
    private readonly newKey: () => string = generateUuidV4,
    /** Asks the server for the listener's balance when a purchase's answer cannot tell it. */
    private readonly refreshPointsBalance: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  /** A snapshot copy, in the order of the last list answer. */
  get draws(): GmfDraw[] {
    return [...this.list];
  }

  /** The draw API the store calls: prize orders, delivery details and the post offices. */
  get drawApi(): GmfDrawApi {
    return this.api;
  }

  get status(): GmfDrawsStatus {
    return this.currentStatus;
  }

  /** Grows on every change; a view's snapshot of the store. */
  get version(): number {
    return this.changes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  byId(id: number): GmfDraw | undefined {
    return this.list.find((draw) => draw.id === id);
  }

  isBuying(id: number): boolean {
    return this.buying.has(id);
  }

  /** Loads the list; callers during a load share it. Never fails. */
  load(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const running = this.runLoad().finally(() => {
      if (this.inFlight === running) this.inFlight = null;
    });
    this.inFlight = running;
    return running;
  }

  /** A draw push arrived. */
  remoteChanged(): void {
    this.remoteVersion.value += 1;
    if (this.currentStatus !== GmfDrawsStatus.idle) void this.load();
  }

  async fetchDraw(id: number): Promise<GmfDraw> {
    const clears = this.clears;
    const draw = await this.goneMapped(id, () => this.api.getDraw(id));
    if (clears === this.clears) {
      this.put(draw);
      this.notify();
    }
    return draw;
  }

  fetchMyTickets(id: number): Promise<GmfDrawTicket[]> {
    return this.goneMapped(id, () => this.api.getMyTickets(id));
  }

  fetchWinners(id: number): Promise<GmfDrawWinner[]> {
    return this.goneMapped(id, () => this.api.getWinners(id));
  }

  /** Forgets the draw and its purchase key. */
  remove(id: number): void {
    const before = this.list.length;
    this.list = this.list.filter((draw) => draw.id !== id);
    this.intents.delete(id);
    if (this.list.length < before) this.notify();
  }

  /** Buys `quantity` tickets of `draw`, once even when retried. Never fails. */
  async buy(draw: GmfDraw, quantity: number): Promise<GmfBuyResult> {
    const id = draw.id;
    if (this.buying.has(id)) return new GmfBuyFailed();
    let intent = this.intents.get(id);
    if (!intent) {
      intent = new GmfPurchaseIntent(this.newKey);
      this.intents.set(id, intent);
    }
    const key = intent.keyFor(quantity);
    const clears = this.clears;
    this.buying.add(id);
    this.notify();
    let result: GmfBuyResult;
    try {
      const purchase = await this.api.buyTickets(id, key, quantity);
      intent.reset();
      result = new GmfBuySucceeded(purchase);
    } catch (error) {
      const status = error instanceof HttpException ? error.statusCode : undefined;
      if (status !== undefined && status >= 400 && status <= 499) intent.reset();
      result = gmfClassifyBuyError(error);
      if (result instanceof GmfBuyRejectedGone) this.remove(id);
      else if (!(result instanceof GmfBuyFailed)) this.fetchDraw(id).catch(() => undefined);
    }
    // Bought for an account that has signed out since: its balance and tickets stay unseen.
    if (result instanceof GmfBuySucceeded && clears === this.clears) {
      await this.applyPurchase(result.purchase, draw);
    }
    this.buying.delete(id);
    this.notifySafely(`draw ${id} after a purchase`);
    return result;
  }

  /**
   * Shows a purchase the back end took. The purchase stands whatever happens here: a local
   * update that fails is logged, and the next load shows the true counts and balance.
   */
  private async applyPurchase(purchase: GmfTicketPurchase, draw: GmfDraw): Promise<void> {
    const id = draw.id;
    if (purchase.repeated) {
      // A repeat issued no new tickets, and whether the cache counts the earlier purchase is
      // unknown (its answer was lost): the server's copy tells. Its balance is the one that
      // purchase left, before anything spent since, so the server's current balance is asked.
      await Promise.all([
        this.fetchDraw(id).catch((error: unknown) =>
          log('GMF', `draw ${id} after a repeated purchase: ${String(error)}`, 'warning'),
        ),
        this.balanceFromServer(),
      ]);
      return;
    }
    try {
      this.onPointsBalance(purchase.pointsBalance);
    } catch (error) {
      log('GMF', `points balance after a purchase: ${String(error)}`, 'warning');
    }
    try {
      // The cached copy is the newest: a list load may have replaced it during the purchase.
      const cached = this.byId(id) ?? draw;
      this.put(
        cached.copyWith({
          ticketsSold: cached.ticketsSold + purchase.quantity,
          myTicketsCount: cached.myTicketsCount + purchase.quantity,
        }),
      );
    } catch (error) {
      log('GMF', `draw ${id} after a purchase: ${String(error)}`, 'warning');
    }
  }

  private async balanceFromServer(): Promise<void> {
    try {
      await this.refreshPointsBalance();
    } catch (error) {
      log('GMF', `points balance after a repeated purchase: ${String(error)}`, 'warning');
    }
  }

  /** Forgets everything at sign-out; a running purchase ends on its own. */
  clear(): void {
    this.generation += 1;
    this.clears += 1;
    this.inFlight = null;
    this.list = [];
    this.intents.clear();
    this.currentStatus = GmfDrawsStatus.idle;
    this.notify();
  }

  private async runLoad(): Promise<void> {
    const generation = ++this.generation;
    if (this.list.length === 0) this.currentStatus = GmfDrawsStatus.loading;
    this.notify();
    const draws = await this.api.getDraws().catch(() => null);
    if (generation !== this.generation) return;
    if (draws) {
      this.list = draws;
      this.currentStatus = GmfDrawsStatus.ready;
    } else if (this.list.length === 0) {
      this.currentStatus = GmfDrawsStatus.error;
    }
    this.notify();
  }

  private async goneMapped<T>(id: number, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isNotFound(error)) {
        this.remove(id);
        throw new GmfDrawGoneException();
      }
      throw error;
    }
  }

  private put(draw: GmfDraw): void {
    const index = this.list.findIndex((entry) => entry.id === draw.id);
    if (index >= 0) this.list[index] = draw;
    else this.list.push(draw);
  }

  /** A listener that fails must not turn a finished purchase into a failure. */
  private notifySafely(what: string): void {
    try {
      this.notify();
    } catch (error) {
      log('GMF', `${what}: ${String(error)}`, 'warning');
    }
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
