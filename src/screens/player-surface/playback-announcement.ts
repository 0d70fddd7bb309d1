import {
  PlayerButtonUiState,
  PlayerContentKind,
  type PlayerItemSnapshot,
} from './player-state-source';

/** What a screen reader is told of playback: the state and what it concerns. */
export function playbackAnnouncement(
  item: PlayerItemSnapshot | null,
  state: PlayerButtonUiState,
): string {
  if (!item) return '';
  switch (state) {
    case PlayerButtonUiState.connecting:
      return `Підключення: ${item.title}`;
    case PlayerButtonUiState.play:
      return `Пауза: ${item.title}`;
    // The button offers a pause or a stop while sound plays.
    case PlayerButtonUiState.pause:
    case PlayerButtonUiState.stop:
      return `Грає: ${item.title}`;
  }
}

/** What has been told so far: the last state text, and the live track it was told of. */
export interface ToldPlayback {
  readonly state: string;
  /** The station and the track title last told, or null when none was. */
  readonly track: string | null;
}

/** The live track of a station that plays: its stream's title; none for anything else. */
function liveTrack(item: PlayerItemSnapshot | null, state: PlayerButtonUiState): string | null {
  if (!item || item.kind !== PlayerContentKind.radio || !item.subtitle?.trim()) return null;
  const playing = state === PlayerButtonUiState.pause || state === PlayerButtonUiState.stop;
  return playing ? `${item.title}\n${item.subtitle.trim()}` : null;
}

/** What is told of the state the app opened with: nothing, but it counts as told. */
export function toldAtStart(
  item: PlayerItemSnapshot | null,
  state: PlayerButtonUiState,
): ToldPlayback {
  return { state: playbackAnnouncement(item, state), track: liveTrack(item, state) };
}

/**
 * What to tell after a change: a new state, and the track title of a live station when it
 * changes while the station plays. A stream repeating its title, or a title coming back after a
 * pause, is not told again; empty when nothing new is to be said.
 */
export function nextAnnouncement(
  told: ToldPlayback,
  item: PlayerItemSnapshot | null,
  state: PlayerButtonUiState,
): { told: ToldPlayback; text: string } {
  const stateText = playbackAnnouncement(item, state);
  const track = liveTrack(item, state);
  const parts: string[] = [];
  if (stateText !== told.state && stateText !== '') parts.push(stateText);
  const newTrack = track !== null && track !== told.track;
  if (newTrack) parts.push(`У ефірі: ${item!.subtitle!.trim()}`);
  return {
    told: { state: stateText, track: newTrack ? track : told.track },
    text: parts.join('. '),
  };
}
