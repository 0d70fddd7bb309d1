import type { ComponentType } from 'react';
import { createToken } from '../../core/service-locator';

// The sheets and pages the full player opens that are built with their own features. Each
// registers its opener under its token; while one is not registered its button does nothing.

/** A sheet that opens over the player and resolves once it has closed. */
export interface PlayerSheetOpener {
  show(): Promise<void>;
}

/** Song recognition of the station that plays. */
export const SongRecognitionSheet = createToken<PlayerSheetOpener>('SongRecognitionSheet');
/** Playback on another device. */
export const StreamingSheet = createToken<PlayerSheetOpener>('StreamingSheet');
/** The sleep timer's picker, or its countdown while one runs. */
export const SleepTimerSheetOpener = createToken<PlayerSheetOpener>('SleepTimerSheetOpener');

export interface SpeedSheetOpener {
  /** The player's speeds with `speed` marked; `onSelect` gets the listener's pick. */
  show(options: {
    readonly speed: number;
    readonly onSelect: (speed: number) => void;
  }): Promise<void>;
}
export const PlayerSpeedSheetOpener = createToken<SpeedSheetOpener>('PlayerSpeedSheetOpener');

/** What the episode's information page shows, read again whenever its subscription changes. */
export interface PodcastInfoFields {
  readonly episodeDescription: string;
  readonly showTitle: string;
  /** Plain text. */
  readonly showDescription: string;
  readonly tagName: string;
  readonly authors: string;
  readonly coverUrl: string | null;
  readonly isSubscribed: boolean;
  readonly onToggleSubscription: () => void;
}

export interface PodcastInfoOpener {
  /** `read` gives the fields now; the page reads it again at each subscription change. */
  show(read: () => PodcastInfoFields): Promise<void>;
}
export const PodcastInfoPage = createToken<PodcastInfoOpener>('PodcastInfoPage');

/** The in-app driving mode shown in place of the player while it is on. */
export const AutoModeSurface = createToken<ComponentType<{ onExit: () => void }>>('AutoModeSurface');
