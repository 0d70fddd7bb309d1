/*
 * Runs tables of inputs through the two cleaners and compares the exact string or null that comes
 * back. The title rows depend on the order of the cleaner's steps: underscores turn into spaces,
 * whole titles are rejected, a media note is cut, and the length is checked last. The tag rows
 * pair each hidden marker with a tag that carries it.
 */
import { describe, expect, it } from 'vitest';
import { MetadataCleaner, SystemTagCleaner } from './metadata-cleaner';

describe('MetadataCleaner.clean', () => {
  // 'reklama_blok' is hidden because its underscore is a space by the time the word test runs; an
  // underscore counts as a word character and would hide the boundary.
  it.each([
    ['Artist_Name - Song (Official Video)', 'Хвиля FM', 'Artist Name - Song'],
    ['Song (Live) (Official Audio)', 'Хвиля FM', 'Song'],
    ['Гурт - Пісня (official music video)', null, 'Гурт - Пісня'],
    ['Song (Live)', null, 'Song (Live)'],
    ['Song (Official\nVideo)', null, 'Song (Official\nVideo)'],
    ['  Гурт - Пісня  ', null, 'Гурт - Пісня'],
    ['Promo', null, null],
    ['Summer PROMO 2026', null, null],
    ['reklama_blok', null, null],
    ['reklamator', null, 'reklamator'],
    ['REKLAMA blok', null, null],
    ['Efir', null, null],
    ['Jingl', null, null],
    ['Jingles of the week', null, 'Jingles of the week'],
    ['Big promotion', null, 'Big promotion'],
    ['123 - 123', null, null],
    ['123-123', null, null],
    ['123 - 124', null, '123 - 124'],
    ['ХВИЛЯ fm', 'Хвиля FM', null],
    ['Хвиля FM - Пісня', 'Хвиля FM', 'Хвиля FM - Пісня'],
    ['ab', null, null],
    ['ab (Official Video)', null, null],
    ['abc', null, 'abc'],
    ['', null, null],
    [null, null, null],
  ])('%j with the station name %j gives %j', (title, name, expected) => {
    expect(MetadataCleaner.clean(title, name)).toBe(expected);
  });
});

describe('SystemTagCleaner.clean', () => {
  it.each([
    ['banned_tag', null],
    ['http_only', null],
    ['Pending_Review_2', null],
    ['logo_low_quality', null],
    ['episode_stream_not_ok', null],
    ['stream_is_not_ok_for_approved', null],
    ['rock_and_roll', 'rock and roll'],
    ['_джаз_', 'джаз'],
    ['', null],
  ])('%j gives %j', (tag, expected) => {
    expect(SystemTagCleaner.clean(tag)).toBe(expected);
  });
});
