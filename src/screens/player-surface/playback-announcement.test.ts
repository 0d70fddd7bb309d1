import { describe, expect, it } from 'vitest';
import { playbackAnnouncement } from './playback-announcement';
import { PlayerButtonUiState, PlayerContentKind } from './player-state-source';

const station = {
  kind: PlayerContentKind.radio,
  title: 'Хіт FM',
  subtitle: 'Океан Ельзи — Обійми',
  coverUrl: null,
  showsProgress: false,
};

describe('playbackAnnouncement', () => {
  it.each([
    [PlayerButtonUiState.connecting, 'Підключення: Хіт FM'],
    [PlayerButtonUiState.stop, 'Грає: Хіт FM'],
    [PlayerButtonUiState.pause, 'Грає: Хіт FM'],
    [PlayerButtonUiState.play, 'Пауза: Хіт FM'],
  ])('tells %s with the station, not the song', (state, text) => {
    expect(playbackAnnouncement(station, state)).toBe(text);
  });

  it('says nothing without an item', () => {
    expect(playbackAnnouncement(null, PlayerButtonUiState.play)).toBe('');
  });
});
