/*
 * Holds the state of an author's page and changes it in two ways: by loading the author and by
 * toggling the description. Each change sets the fields first and then calls `update` with the ids
 * of the parts to redraw. Analytics are handed to `later`, so they run after the redraw request.
 * `loaded` and `loadFailed` together tell the page whether to show content, a wait or a retry.
 */
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import type { PodcastAuthorDetail, PodcastShow } from '../../models/podcast';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import {
  AuthorDescriptionExpanded,
  AuthorPageViewed,
} from '../../services/analytics/events/content-page-events';

export const AuthorUpdate = {
  info: 'author_info',
  podcasts: 'author_podcasts',
  description: 'author_description',
} as const;

export const AUTHOR_LOAD_FAILED = 'Не вдалося завантажити дані автора';

export interface PodcastAuthorNeighbours {
  readonly getAuthorBySlug: (slug: string) => Promise<PodcastAuthorDetail>;
  /** The standard notice, titled "Помилка". */
  readonly showError: (message: string) => void;
  readonly capture: (event: AnalyticsEvent) => void;
  /**
   * Without it, deferred work goes to `queueMicrotask`.
   */
  readonly later?: (work: () => void) => void;
}

export interface PodcastAuthorArguments {
  readonly authorSlug: string;
  readonly authorName?: string | null;
  readonly authorImage?: string | null;
}

/**
 * One author's page: the author and the first 30 of the author's shows. Until the author
 * loads, the page shows the name and picture the route brought.
 */
export class PodcastAuthorController extends Controller {
  readonly authorSlug: string;
  authorName: string | null;
  /**
   * Null until a load succeeds; `toggleDescription` relies on that to report nothing for an author
   * not yet known.
   */
  authorId: string | null = null;
  authorImage: string | null;
  description: string | null = null;
  podcasts: readonly PodcastShow[] = [];
  isDescriptionExpanded = false;
  /** True once the author has come; the page then shows what the back end said. */
  loaded = false;
  /** The last load failed before any came: the page offers a retry. */
  loadFailed = false;

  constructor(
    args: PodcastAuthorArguments,
    private readonly neighbours: PodcastAuthorNeighbours,
  ) {
    super();
    this.authorSlug = args.authorSlug;
    // `||` rather than `??`, so that an empty name or picture from the route also becomes null.
    this.authorName = args.authorName || null;
    this.authorImage = args.authorImage || null;
  }

  protected override onInit(): void {
    void this.loadAuthorData();
  }

  private later(work: () => void): void {
    (this.neighbours.later ?? queueMicrotask)(work);
  }

  /**
   * Loads the author at start and again on a retry. A failed request is handled inside, which is
   * why callers can drop the promise.
   */
  async loadAuthorData(): Promise<void> {
    // On a retry the failure is cleared and shown as cleared before the request starts, so the
    // page goes back to its waiting state meanwhile.
    if (this.loadFailed) {
      this.loadFailed = false;
      this.update([AuthorUpdate.info]);
    }
    let author: PodcastAuthorDetail;
    try {
      author = await this.neighbours.getAuthorBySlug(this.authorSlug);
    } catch (error) {
      log('PodcastAuthor', `author ${this.authorSlug} not loaded: ${String(error)}`, 'warning');
      // The page may have closed during the request; then neither a notice nor a redraw is due.
      if (this.isClosed) return;
      this.neighbours.showError(AUTHOR_LOAD_FAILED);
      // A failure after an earlier success keeps the loaded content on screen and leaves only the
      // notice.
      this.loadFailed = !this.loaded;
      this.update([AuthorUpdate.info]);
      return;
    }
    if (this.isClosed) return;
    this.authorName = author.name;
    this.authorId = String(author.id);
    // An author without a picture clears the one from the route instead of keeping it.
    this.authorImage = author.image ?? null;
    this.description = author.description ?? null;
    this.podcasts = author.podcasts ?? [];
    this.loaded = true;
    this.loadFailed = false;
    this.update([AuthorUpdate.info, AuthorUpdate.podcasts]);
    // Copied now, so the deferred event carries the values of this moment even if the fields
    // change before it runs.
    const { authorId, authorName } = this;
    this.later(() => this.neighbours.capture(new AuthorPageViewed({ authorId, authorName })));
  }

  toggleDescription(): void {
    this.isDescriptionExpanded = !this.isDescriptionExpanded;
    this.update([AuthorUpdate.description]);
    const { authorId, authorName } = this;
    if (authorId === null || authorName === null) return;
    this.later(() =>
      this.neighbours.capture(new AuthorDescriptionExpanded({ authorId, authorName })),
    );
  }
}
