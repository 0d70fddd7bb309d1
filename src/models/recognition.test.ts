/*
 * Covers the song match delivered by the recognizer and the status object that wraps it. The match
 * is tested in both directions, reading and writing, including the paths of read errors; the
 * status is only built, copied and written. The copy cases fix the rule that callers depend on: an
 * unnamed or undefined field is kept, and null clears an optional one.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './codec/fields';
import { RecognitionState, RecognitionStatus, SongRecognitionResult } from './recognition';
import { expectReadOnly, expectRoundTrip } from './testing/model-assertions';

const RESULT_KEYS = [
  'title',
  'artist',
  'album',
  'artworkUrl',
  'isrc',
  'appleMusicUrl',
  'spotifyUrl',
  'youtubeUrl',
  'matchConfidence',
  'genres',
];
/**
 * The smallest valid match, since only these two fields are required. The full match and most of
 * the failing rows are built on it.
 */
const match = { title: 'Стефанія', artist: 'Kalush Orchestra' };
const fullMatch = {
  ...match,
  album: 'Single',
  artworkUrl: 'https://img.example/a.jpg',
  isrc: 'UAXXX2200001',
  appleMusicUrl: 'https://music.apple.example/s',
  spotifyUrl: 'https://spotify.example/s',
  youtubeUrl: 'https://youtube.example/s',
  matchConfidence: 0.93,
  genres: ['Хіп-хоп', 'Фолк'],
};

describe('SongRecognitionResult', () => {
  it.each([
    ['a match with only title and artist', match],
    ['a match with every field', fullMatch],
  ])('round-trips %s with all ten keys', (_, json) => {
    expectRoundTrip(SongRecognitionResult, json, RESULT_KEYS);
  });

  // Of the ten keys, `title`, `artist` and `genres` have values, which leaves seven to be written
  // as null.
  it('reads missing or null genres as an empty list and writes seven nulls and an empty array', () => {
    for (const json of [match, { ...match, genres: null }]) {
      const written = SongRecognitionResult.fromJson(json).toJson();
      expect(written.genres).toEqual([]);
      expect(Object.values(written).filter((value) => value === null)).toHaveLength(7);
    }
  });

  it('guards its genres', () => {
    expectReadOnly(SongRecognitionResult.fromJson(fullMatch).genres);
  });

  // Null is accepted in place of the whole `genres` list but not as an element: `['Поп', null]`
  // fails at index 1.
  it.each([
    [{ artist: 'a' }, 'SongRecognitionResult.title'],
    [{ title: 't' }, 'SongRecognitionResult.artist'],
    [{ ...match, genres: ['Поп', 3] }, 'SongRecognitionResult.genres[1]'],
    [{ ...match, genres: ['Поп', null] }, 'SongRecognitionResult.genres[1]'],
    [{ ...match, genres: 'Поп' }, 'SongRecognitionResult.genres'],
    [{ ...match, matchConfidence: '0.9' }, 'SongRecognitionResult.matchConfidence'],
  ])('fails to read %j', (json, path) => {
    expect(() => SongRecognitionResult.fromJson(json)).toThrow(ModelReadError);
    expect(() => SongRecognitionResult.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('RecognitionStatus', () => {
  const found = SongRecognitionResult.fromJson(fullMatch);

  it('is idle with progress 0 when made with no fields', () => {
    const status = new RecognitionStatus();
    expect(status.toJson()).toEqual({
      state: 'idle',
      result: null,
      errorMessage: null,
      progress: 0,
    });
    expect(status.toString()).toBe(
      'RecognitionStatus(state: RecognitionState.idle, result: null, errorMessage: null, progress: 0)',
    );
    // Defaults are filled in when the model is made, so leaving the fields out equals naming the
    // same values.
    expect(status.equals(new RecognitionStatus({ state: 'idle', progress: 0 }))).toBe(true);
  });

  // The states come from the enumeration itself, so a newly added one is tested without a change
  // here. Each is wrapped in a row of one argument.
  it.each(RecognitionState.values.map((state) => [state]))(
    'writes the state %s as its own name',
    (state) => {
      expect(new RecognitionStatus({ state }).toJson().state).toBe(state);
    },
  );

  it('writes a result as its JSON object', () => {
    const status = new RecognitionStatus({ state: 'success', result: found, progress: 100 });
    expect(status.toJson().result).toEqual(found.toJson());
  });

  // `found` is checked by identity, so the copy shares the result object. The last check shows
  // that the source keeps its 90 after the copy got 100.
  it('keeps state, result and error text in a copy that names only the progress', () => {
    const success = new RecognitionStatus({
      state: RecognitionState.success,
      result: found,
      errorMessage: 'попередня',
      progress: 90,
    });
    const copy = success.copyWith({ progress: 100 });
    expect(copy.state).toBe(RecognitionState.success);
    expect(copy.result).toBe(found);
    expect(copy.errorMessage).toBe('попередня');
    expect(copy.progress).toBe(100);
    expect(success.progress).toBe(90);
  });

  // `as const` keeps the literal type 'processing'; widened to string it would no longer fit the
  // type of `state`.
  it.each([
    ['naming the state keeps the rest', { state: 'processing' as const }, 'processing', 40],
    ['naming the progress without a value keeps it', { progress: undefined }, 'listening', 40],
  ])('%s', (_, changes, state, progress) => {
    const listening = new RecognitionStatus({ state: 'listening', progress: 40 });
    const copy = listening.copyWith(changes);
    expect([copy.state, copy.progress]).toEqual([state, progress]);
  });

  // Null is the only way to clear the text through a copy, because undefined counts as not named.
  // The cleared field then reads as undefined, not null.
  it('clears the error text when it is named as absent', () => {
    const failed = new RecognitionStatus({ state: 'error', errorMessage: 'Немає звʼязку' });
    expect(failed.copyWith({ state: 'idle', errorMessage: null }).errorMessage).toBeUndefined();
  });

  it('has no JSON reader', () => {
    // `in` follows the prototype chain, so a reader inherited from the base class would be found
    // as well.
    expect('fromJson' in RecognitionStatus).toBe(false);
  });
});
