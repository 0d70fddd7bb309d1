/*
 * Builds the list of playback controls that the system's media session and the in-app player show.
 * mediaControlsFor picks the toggle from the playing flag, then branches on the content type:
 * podcasts and news get a replay and a speed control, and other content gets a favourite control
 * when its item carries a numeric station id and the listener is signed in. The fixed controls are
 * shared constants, while the speed control is made anew for each call because its icon and label
 * follow the current speed. Nothing is remembered between calls, so a change of speed, favourite
 * or sign-in shows once the list is built again.
 */
import type { MediaItem } from '../../../models/media-item';
import type { MediaControl } from '../playback-state';

export const PREVIOUS_CONTROL: MediaControl = {
  androidIcon: 'drawable/audio_service_skip_previous',
  label: 'Previous',
  action: 'skipToPrevious',
};
export const PLAY_CONTROL: MediaControl = {
  androidIcon: 'drawable/audio_service_play_arrow',
  label: 'Play',
  action: 'play',
};
export const PAUSE_CONTROL: MediaControl = {
  androidIcon: 'drawable/audio_service_pause',
  label: 'Pause',
  action: 'pause',
};
export const NEXT_CONTROL: MediaControl = {
  androidIcon: 'drawable/audio_service_skip_next',
  label: 'Next',
  action: 'skipToNext',
};
export const REPLAY_15_CONTROL: MediaControl = {
  androidIcon: 'drawable/ic_replay_15',
  label: '-15s',
  action: 'custom',
  customAction: 'seekBackward',
};
export const ADD_FAVOURITE_CONTROL: MediaControl = {
  androidIcon: 'drawable/ic_favorite_border',
  label: 'Add to favorites',
  action: 'custom',
  customAction: 'favorite',
};
export const REMOVE_FAVOURITE_CONTROL: MediaControl = {
  androidIcon: 'drawable/ic_favorite',
  label: 'Remove from favorites',
  action: 'custom',
  customAction: 'unfavorite',
};

/**
 * Speeds with an icon of their own. Normal speed has no row here, because speedControl falls back
 * to its icon for a speed it does not find.
 */
const SPEED_ICONS: ReadonlyArray<[number, string]> = [
  [0.75, 'drawable/ic_speed0_75'],
  [1.25, 'drawable/ic_speed1_25'],
  [1.5, 'drawable/ic_speed1_5'],
  [1.75, 'drawable/ic_speed1_75'],
  [2.0, 'drawable/ic_speed2'],
];

/** "1×", "2×", "0.75×", "1.25×". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}×`;
}

export function speedControl(speed: number): MediaControl {
  // The match is exact: 1.25 finds 'drawable/ic_speed1_25', while 1 finds no row and takes
  // 'drawable/ic_speed1'.
  const icon = SPEED_ICONS.find(([value]) => value === speed)?.[1] ?? 'drawable/ic_speed1';
  return {
    androidIcon: icon,
    label: speedLabel(speed),
    action: 'custom',
    customAction: 'toggleSpeed',
  };
}

export interface ControlsContext {
  readonly contentType: string;
  readonly isLoggedIn: boolean;
  readonly isFavoriteRadio: (stationId: number) => boolean;
  /** The speed the player controller shows; 1 when there is none. */
  readonly speed: number;
}

/**
 * The playback controls for a playing flag and item. The browser's media session can show
 * only the standard ones; the in-app player shows the whole list.
 */
export function mediaControlsFor(
  playing: boolean,
  item: MediaItem | null,
  context: ControlsContext,
): MediaControl[] {
  const toggle = playing ? PAUSE_CONTROL : PLAY_CONTROL;
  if (context.contentType === 'podcast' || context.contentType === 'news') {
    // Previous, toggle and next must stay the first three in both lists, since the published state
    // names indices 0, 1 and 2 as the compact actions.
    return [PREVIOUS_CONTROL, toggle, NEXT_CONTROL, REPLAY_15_CONTROL, speedControl(context.speed)];
  }
  const controls = [PREVIOUS_CONTROL, toggle, NEXT_CONTROL];
  const stationId = item?.extras?.['stationId'];
  // The extras are untyped, so the check both narrows the id and covers a null item or a missing
  // key; a station id held as a string gets no favourite control.
  if (typeof stationId === 'number' && context.isLoggedIn) {
    controls.push(
      context.isFavoriteRadio(stationId) ? REMOVE_FAVOURITE_CONTROL : ADD_FAVOURITE_CONTROL,
    );
  }
  return controls;
}
