import { Subject, type Observable } from 'rxjs';
import { systemClock, type Clock } from '../../core/clock';
import type { ServiceLocator } from '../../core/service-locator';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import { PlaybackFacade } from '../player/playback/playback-facade';
import { BigPlayerV2, type PlayableItem } from '../player/neighbours';
import { nowPlayingKeyOf } from '../../models/now-playing-key';
import { AutoSurface } from './auto-ids';
import type { AutoPlayRequest } from './auto-node';
import { AutoTimeoutError, withTimeout } from './auto-timeout';

/** How long a car play waits for the app's player controller. */
export const AUTO_ATTACH_WAIT_MS = 10_000;

/** What the car's playback uses of the app-wide player controller. */
export interface AutoPlayerController {
  readonly currentItem: PlayableItem | null;
  /** The current item now and at every change. */
  readonly currentItemChanges: Observable<PlayableItem | null>;
  readonly isPlaying: boolean;
  readonly playlist: readonly PlayableItem[];
  replacePlaylist(items: readonly PlayableItem[]): void;
  readonly speedChanges: Observable<number>;
  playMediaItem(
    station: RadioStation,
    entryPoint: PlaybackEntryPoint,
    queue?: readonly RadioStation[],
  ): Promise<void>;
  playPodcastItem(
    episode: PodcastEpisode,
    entryPoint?: PlaybackEntryPoint | null,
    collectionName?: string | null,
    queue?: readonly PodcastEpisode[],
  ): Promise<void>;
  playNewsItem(digest: AiReview, queue?: readonly AiReview[]): void;
  restoreLastPlayedItem(): void;
  play(): void;
  update(ids?: readonly string[]): void;
}

/** The car's way to the player. */
export interface AutoPlayback {
  attach(controller: AutoPlayerController): void;
  play(request: AutoPlayRequest, surface: AutoSurface): Promise<void>;
  /** Gives the playing item the request's queue, without a restart; otherwise nothing. */
  useQueue(request: AutoPlayRequest): Promise<void>;
  /** Whether the last played item was made current and started. */
  resumeLastPlayed(): Promise<boolean>;
  /** The now-playing key of the controller's item at its last change. */
  readonly currentKey: string | undefined;
  /** Whether an attached controller plays. */
  readonly isPlaying: boolean;
}

const keyOf = (item: PlayableItem | null): string | undefined => nowPlayingKeyOf(item) ?? undefined;

/**
 * The bridge from a car play request to the player controller. The controller arrives after the
 * app's first frame; plays asked before then wait for it, at most ten seconds.
 */
export class ControllerAutoPlayback implements AutoPlayback {
  private controller: AutoPlayerController | null = null;
  private resolveAttached!: (controller: AutoPlayerController) => void;
  private readonly attached = new Promise<AutoPlayerController>((resolve) => {
    this.resolveAttached = resolve;
  });
  private key: string | undefined;
  private readonly keys = new Subject<string | undefined>();
  private readonly speeds = new Subject<number>();
  /** Each new current key (for a now-playing surface). */
  readonly keyChanges: Observable<string | undefined> = this.keys.asObservable();
  readonly speedChanges: Observable<number> = this.speeds.asObservable();

  constructor(
    private readonly services: ServiceLocator,
    private readonly clock: Clock = systemClock,
  ) {}

  get currentKey(): string | undefined {
    return this.key;
  }

  get isPlaying(): boolean {
    return this.controller?.isPlaying ?? false;
  }

  attach(controller: AutoPlayerController): void {
    if (this.controller) return;
    this.controller = controller;
    this.resolveAttached(controller);
    this.key = keyOf(controller.currentItem);
    // Both live as long as the controller, which is the process.
    controller.currentItemChanges.subscribe((item) => {
      const key = keyOf(item);
      if (key === this.key) return;
      this.key = key;
      this.keys.next(key);
    });
    controller.speedChanges.subscribe((speed) => this.speeds.next(speed));
  }

  async play(request: AutoPlayRequest, surface: AutoSurface): Promise<void> {
    const controller = await this.waitForController();
    if (controller.isPlaying && keyOf(controller.currentItem) === request.node.contentKey) {
      await this.adoptQueue(controller, request);
      return;
    }
    const entryPoint =
      surface === AutoSurface.androidAuto
        ? PlaybackEntryPoint.androidAuto
        : PlaybackEntryPoint.carplay;
    const contents = request.queue.map((node) => node.content);
    const content = request.node.content;
    if (content instanceof RadioStation) {
      const stations = contents.filter((item) => item instanceof RadioStation);
      // The list the name goes with is the one the start hands the player.
      controller.replacePlaylist(stations);
      if (request.collectionName) this.rememberCollectionName(request.collectionName);
      await controller.playMediaItem(content, entryPoint, stations);
    } else if (content instanceof PodcastEpisode) {
      const episodes = contents.filter((item) => item instanceof PodcastEpisode);
      await controller.playPodcastItem(content, entryPoint, request.collectionName, episodes);
    } else if (content instanceof AiReview) {
      // A digest starts on its own; the car need not wait for it.
      controller.playNewsItem(
        content,
        contents.filter((item) => item instanceof AiReview),
      );
    }
  }

  async useQueue(request: AutoPlayRequest): Promise<void> {
    const controller = this.controller;
    if (!controller || keyOf(controller.currentItem) !== request.node.contentKey) return;
    await this.adoptQueue(controller, request);
  }

  async resumeLastPlayed(): Promise<boolean> {
    const controller = await this.waitForController();
    controller.restoreLastPlayedItem();
    if (controller.currentItem === null) return false;
    controller.play();
    return true;
  }

  /** Only stations have a queue the engine can rebuild around what plays. */
  private async adoptQueue(
    controller: AutoPlayerController,
    request: AutoPlayRequest,
  ): Promise<void> {
    const stations = request.queue
      .map((node) => node.content)
      .filter((item): item is RadioStation => item instanceof RadioStation);
    if (!(request.node.content instanceof RadioStation) || stations.length === 0) return;
    const replaced = await this.services.tryFind(PlaybackFacade)?.replaceRadioQueue(stations);
    if (!replaced) return;
    controller.replacePlaylist(stations);
    if (request.collectionName) this.rememberCollectionName(request.collectionName);
    controller.update();
  }

  private rememberCollectionName(name: string): void {
    this.services.tryFind(BigPlayerV2)?.rememberCollectionName(name);
  }

  private waitForController(): Promise<AutoPlayerController> {
    if (this.controller) return Promise.resolve(this.controller);
    return withTimeout(this.clock, this.attached, AUTO_ATTACH_WAIT_MS, () => {
      throw new AutoTimeoutError('the player controller', AUTO_ATTACH_WAIT_MS);
    });
  }
}
