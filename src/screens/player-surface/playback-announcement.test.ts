import { describe, expect, it } from 'vitest';
import { nextAnnouncement, playbackAnnouncement, toldAtStart } from './playback-announcement';
import {
  PlayerButtonUiState,
  PlayerContentKind,
  type PlayerItemSnapshot,
} from './player-state-source';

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

describe('nextAnnouncement over a run of changes', () => {
  const { connecting, stop, play } = PlayerButtonUiState;
  const live = (subtitle: string | null, title = 'Хіт FM'): PlayerItemSnapshot => ({
    ...station,
    title,
    subtitle,
  });
  const episode: PlayerItemSnapshot = {
    kind: PlayerContentKind.podcast,
    title: 'Випуск 1',
    subtitle: '-12:00',
    coverUrl: null,
    showsProgress: true,
  };

  it('tells each new state and each new track once, never a repeat', () => {
    const steps: [PlayerItemSnapshot | null, PlayerButtonUiState, string][] = [
      [live(null), connecting, 'Підключення: Хіт FM'],
      // Sound and the first title at once: both in one text.
      [live('Обійми'), stop, 'Грає: Хіт FM. У ефірі: Обійми'],
      // The stream sends the same title again: nothing.
      [live('Обійми'), stop, ''],
      [live('Обійми '), stop, ''],
      [live('Стріляй'), stop, 'У ефірі: Стріляй'],
      // Paused: the state only; back to sound with the title unchanged: the state only.
      [live('Стріляй'), play, 'Пауза: Хіт FM'],
      [live('Стріляй'), stop, 'Грає: Хіт FM'],
      // A title that changes while paused is told once sound is back.
      [live('Вона'), play, 'Пауза: Хіт FM'],
      [live('Вона'), stop, 'Грає: Хіт FM. У ефірі: Вона'],
      // The title dropped between tracks is no news; the same title after it is no news either.
      [live(null), stop, ''],
      [live('Вона'), stop, ''],
      // Another station with the same song playing: the station and its song.
      [live('Вона', 'Рокс'), stop, 'Грає: Рокс. У ефірі: Вона'],
      // An episode's remaining time is never read out as a track.
      [episode, stop, 'Грає: Випуск 1'],
      [{ ...episode, subtitle: '-11:59' }, stop, ''],
    ];
    let told = toldAtStart(null, play);
    const said = steps.map(([item, state]) => {
      const next = nextAnnouncement(told, item, state);
      told = next.told;
      return next.text;
    });
    expect(said).toEqual(steps.map(([, , text]) => text));
  });

  it('keeps quiet about what already played when the app opened', () => {
    const told = toldAtStart(live('Обійми'), stop);
    expect(nextAnnouncement(told, live('Обійми'), stop).text).toBe('');
  });
});
