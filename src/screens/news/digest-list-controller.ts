import { Subscription, type Observable } from 'rxjs';
import type { Clock } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import { NextPageGate } from '../../core/next-page-gate';
import { waitAtMost } from '../../core/wait-at-most';
import { AiReview, type AudioDigestType } from '../../models/digest';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { DigestRefreshTarget } from '../shell/coordinators/silent-refresh-targets';

/** The unfiltered main list, kept for an offline start. */
export const NEWS_SNAPSHOT_KEY = 'news_snapshot';
export const FIRST_PAGE_SIZE = 25;
export const NEXT_PAGE_SIZE = 15;
/** The list asks for more this close to its end. */
export const NEXT_PAGE_DISTANCE = 200;
/** How long a pull waits for the first page before it lets go (the load goes on). */
export const REFRESH_WAIT_MS = 6_000;
/**
 * After an empty further page the end of the list is asked again at most this often: the
 * server's list grows at its top, so scrolling at the end need not ask on every movement.
 */
export const END_OF_LIST_RETRY_MS = 30_000;

/** What the list reads of the back end. */
export interface DigestCatalogue {
  fetchAudioDigest(
    limit: number,
    options?: { forceRefresh?: boolean; fromId?: number; sourceUrl?: string },
  ): Promise<AiReview[]>;
  fetchDigestTypes(): Promise<AudioDigestType[]>;
}

export interface DigestListNeighbours {
  readonly catalogue: DigestCatalogue;
  /** The player's news list, the one the news player pages through. */
  readonly setPlaylist: (digests: readonly AiReview[]) => void;
  readonly storage?: KeyValueStore;
  readonly reconnected?: Observable<void>;
  readonly clock: Clock;
}

/** The address of the main list filtered by one digest type. */
export function digestTypeUrl(type: string): string {
  return `/audio-digest/all?${new URLSearchParams({ type, status: 'PUBLISHED' }).toString()}`;
}

/**
 * A list of audio news digests paged by keyset, filtered by digest type, with a snapshot of
 * the unfiltered main list for an offline start. Without a source it is the main news list.
 */
export class DigestListController extends Controller implements DigestRefreshTarget {
  digests: AiReview[] = [];
  isLoading = false;
  isLoadingMore = false;
  loadFailed = false;
  digestTypes: AudioDigestType[] = [];
  selectedType: string | null = null;
  /** Counts first-page loads: only the newest one applies its answer. */
  private loadGeneration = 0;
  /** When the end of the list may be asked again after an empty page; null while unknown. */
  private endRetryAt: number | null = null;
  private readonly nextPages = new NextPageGate();
  private readonly subscriptions = new Subscription();

  constructor(
    readonly sourceUrl: string | undefined,
    private readonly n: DigestListNeighbours,
  ) {
    super();
  }

  /** The list's address; undefined lets the repository use the main list's. */
  get effectiveSource(): string | undefined {
    if (this.sourceUrl) return this.sourceUrl;
    if (this.selectedType !== null) return digestTypeUrl(this.selectedType);
    return undefined;
  }

  protected override onInit(): void {
    const restored = this.restoreSnapshot();
    void this.loadDigests({ silent: restored });
    if (!this.sourceUrl) {
      void this.loadTypeFilters();
      if (this.n.reconnected) {
        this.subscriptions.add(this.n.reconnected.subscribe(() => void this.loadTypeFilters()));
      }
    }
  }

  protected override onClose(): void {
    this.subscriptions.unsubscribe();
  }

  async loadDigests({
    silent = false,
    forceRefresh = false,
  }: { silent?: boolean; forceRefresh?: boolean } = {}): Promise<void> {
    const generation = ++this.loadGeneration;
    this.endRetryAt = null;
    if (!silent) {
      this.isLoading = true;
      this.loadFailed = false;
      this.update();
    }
    let answer: AiReview[] | null = null;
    try {
      answer = await this.n.catalogue.fetchAudioDigest(FIRST_PAGE_SIZE, {
        forceRefresh,
        sourceUrl: this.effectiveSource,
      });
    } catch (error) {
      log('News', `DigestListController.loadDigests error: ${String(error)}`, 'warning');
    }
    if (generation !== this.loadGeneration) return;
    if (answer) {
      this.digests = answer;
      this.nextPages.reset();
      this.saveSnapshot();
    }
    this.loadFailed = answer === null && this.digests.length === 0;
    this.isLoading = false;
    this.update();
  }

  /** The next page; `reportedExtent` is the list's scroll extent when a near-end report asks. */
  async loadMoreDigests(reportedExtent?: number): Promise<void> {
    const last = this.digests.at(-1);
    if (this.isLoadingMore || this.isLoading || !last) return;
    if (this.endRetryAt !== null && this.n.clock.monotonic() < this.endRetryAt) return;
    if (!this.nextPages.admits(reportedExtent)) return;
    this.isLoadingMore = true;
    this.nextPages.ask(reportedExtent);
    let grew = false;
    const generation = this.loadGeneration;
    try {
      const page = await this.n.catalogue.fetchAudioDigest(NEXT_PAGE_SIZE, {
        fromId: last.id,
        sourceUrl: this.effectiveSource,
      });
      if (generation !== this.loadGeneration) return;
      if (page.length === 0) {
        this.endRetryAt = this.n.clock.monotonic() + END_OF_LIST_RETRY_MS;
        return;
      }
      this.digests = [...this.digests, ...page];
      grew = true;
      this.update();
    } catch (error) {
      log('News', `DigestListController.loadMoreDigests error: ${String(error)}`, 'warning');
    } finally {
      this.nextPages.settle(grew);
      this.isLoadingMore = false;
    }
  }

  /** A pull forces a fresh first page and waits at most 6 s; the shell's quiet one waits. */
  async refreshDigests({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.sourceUrl) void this.loadTypeFilters();
    const loading = this.loadDigests({ silent: true, forceRefresh: !silent });
    if (silent) return loading;
    return waitAtMost(loading, REFRESH_WAIT_MS, this.n.clock);
  }

  async loadTypeFilters(): Promise<void> {
    let types: AudioDigestType[];
    try {
      types = await this.n.catalogue.fetchDigestTypes();
    } catch (error) {
      log('News', `DigestListController.loadTypeFilters error: ${String(error)}`, 'warning');
      return;
    }
    this.digestTypes = types.length < 2 ? [] : types;
    const chosen = this.selectedType;
    if (chosen !== null && !this.digestTypes.some((t) => t.type === chosen)) {
      // The list stays on screen until the unfiltered one arrives in its place.
      this.selectedType = null;
      await this.loadDigests();
      return;
    }
    this.update();
  }

  async selectType(type: string): Promise<void> {
    this.selectedType = type === this.selectedType ? null : type;
    this.digests = [];
    await this.loadDigests();
  }

  async selectAll(): Promise<void> {
    if (this.selectedType === null) return;
    this.selectedType = null;
    this.digests = [];
    await this.loadDigests();
  }

  injectListInAudioController(): void {
    this.n.setPlaylist([...this.digests]);
  }

  private get keepsSnapshot(): boolean {
    return !this.sourceUrl && this.selectedType === null;
  }

  private saveSnapshot(): void {
    if (!this.keepsSnapshot || this.digests.length === 0 || !this.n.storage) return;
    try {
      this.n.storage.put(
        NEWS_SNAPSHOT_KEY,
        JSON.stringify(this.digests.slice(0, FIRST_PAGE_SIZE).map((d) => d.toJson())),
      );
    } catch (error) {
      log('News', `News snapshot: не записався: ${String(error)}`, 'warning');
    }
  }

  /** Whether the snapshot gave a list to show. */
  private restoreSnapshot(): boolean {
    const storage = this.n.storage;
    if (!this.keepsSnapshot || !storage) return false;
    const text = storage.get<unknown>(NEWS_SNAPSHOT_KEY);
    if (typeof text !== 'string') return false;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('not a list');
      this.digests = decoded.map((json) => AiReview.fromJson(json));
      return this.digests.length > 0;
    } catch (error) {
      log('News', `News snapshot: не прочитався, відкидаю: ${String(error)}`, 'warning');
      storage.delete(NEWS_SNAPSHOT_KEY);
      this.digests = [];
      return false;
    }
  }
}
