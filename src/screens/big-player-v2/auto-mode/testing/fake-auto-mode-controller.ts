/*
 * Test doubles for the two interfaces the auto-mode source takes its player and app services from.
 * A test sets plain fields and reads back the strings collected in calls, while changes reach
 * subscribers through an observable value for the current item and a subject for the update ids.
 * Nothing is played: apart from the speed and the playlist, commands leave the state as the test
 * set it.
 */
import { Subject } from 'rxjs';
import { ObservableValue } from '../../../../core/observable';
import type { PodcastEpisode } from '../../../../models/podcast';
import type { RadioStation } from '../../../../models/radio-station';
import type { PlaybackEntryPoint } from '../../../../services/analytics/events/playback-enums';
import type { PlayableItem } from '../../../../services/player/neighbours';
import { PlayButtonState } from '../../../player-controller/play-button-state';
import type { AutoModeController, AutoModeNeighbours } from '../controller-auto-mode-source';

/** A player controller whose state a test sets field by field; every command is recorded. */
export class FakeAutoModeController implements AutoModeController {
  readonly calls: string[] = [];
  /**
   * Backs both currentItem and currentItemChanges, so assigning the item also drives the change
   * stream.
   */
  readonly item = new ObservableValue<PlayableItem | null>(null);
  readonly updatesSubject = new Subject<readonly string[]>();
  playlist: PlayableItem[] = [];
  /**
   * Adds nothing to calls; a test checks the copied playlist instead.
   */
  replacePlaylist(items: readonly PlayableItem[]): void {
    this.playlist = [...items];
  }
  streamTitle: string | null = null;
  streamCover: string | null = null;
  showTitle = '';
  currentPlaybackSpeed = 1.0;
  /**
   * The play commands do not touch this, so a test sets it to reach the already-playing branch.
   */
  isPlaying = false;
  playButtonState: PlayButtonState = PlayButtonState.stopped;

  get currentItem(): PlayableItem | null {
    return this.item.value;
  }

  set currentItem(item: PlayableItem | null) {
    this.item.value = item;
  }

  get currentItemChanges() {
    return this.item.changes;
  }

  get updates() {
    return this.updatesSubject.asObservable();
  }

  /**
   * Sends all its arguments as one batch, as a single event.
   */
  raise(...ids: string[]): void {
    this.updatesSubject.next(ids);
  }

  async onPlayButtonTap(): Promise<void> {
    this.calls.push('onPlayButtonTap');
  }

  async playNext(): Promise<void> {
    this.calls.push('playNext');
  }

  async playPrevious(): Promise<void> {
    this.calls.push('playPrevious');
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    // The speed is stored before the update is raised, because a subject calls its subscribers at
    // once and they read the new value.
    this.currentPlaybackSpeed = speed;
    this.raise('playSpeedButton');
  }

  async playPodcastItem(episode: PodcastEpisode, entryPoint?: PlaybackEntryPoint | null) {
    // A null or omitted entry point is written as none, as in 'playPodcastItem 5 none'.
    this.calls.push(`playPodcastItem ${episode.id} ${entryPoint ?? 'none'}`);
  }

  async playMediaItem(station: RadioStation, entryPoint: PlaybackEntryPoint) {
    this.calls.push(`playMediaItem ${station.id} ${entryPoint}`);
  }
}

/** Sign-in state a test switches, with the queue swaps and sign-in requests recorded. */
export class FakeAutoModeNeighbours implements AutoModeNeighbours {
  readonly calls: string[] = [];
  signedIn = false;

  isSignedIn(): boolean {
    return this.signedIn;
  }

  async replaceRadioQueue(stations: readonly RadioStation[]): Promise<boolean> {
    // The ids keep their order, so a queue of stations 1, 2 and 3 is recorded as
    // 'replaceRadioQueue 1,2,3'.
    this.calls.push(`replaceRadioQueue ${stations.map((s) => s.id).join(',')}`);
    return true;
  }

  showSignIn(): void {
    this.calls.push('showSignIn');
  }
}
