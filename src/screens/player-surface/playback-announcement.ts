import { PlayerButtonUiState, type PlayerItemSnapshot } from './player-state-source';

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
