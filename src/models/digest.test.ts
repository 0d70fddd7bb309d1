/*
 * Checks that the digest models read back-end JSON, write it back under the expected keys and name
 * the faulty field when reading fails. The date cases run per time zone because a date without a
 * zone is read on the local clock; the rest do not depend on the zone. Cases spread a patch over
 * one minimal review, so each shows the effect of the fields it adds or replaces.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './codec/fields';
import { DateTime } from './date-time';
import { AiReview, AudioDigestType } from './digest';
import { expectRoundTrip } from './testing/model-assertions';
import { describeInTimeZones } from './testing/time-zones';

/**
 * In the order the AiReview schema declares them. Absent fields belong here too, since toJson
 * writes them as null.
 */
const REVIEW_KEYS = [
  'id',
  'name',
  'streamUrl',
  'newsUrl',
  'image',
  'duration',
  'publishedDate',
  'tag',
  'type',
];
/**
 * Holds just the required fields, so it reads on its own and leaves the optional ones absent.
 */
const review = { id: 11, name: 'Ранковий огляд', streamUrl: 'https://news.example/11.mp3' };

describeInTimeZones('AiReview dates', () => {
  it.each([
    ['a UTC date-time', '2024-05-01T06:00:00Z', true, '2024-05-01T06:00:00.000Z'],
    ['a date-time with an offset', '2024-05-01T09:00:00+03:00', true, '2024-05-01T06:00:00.000Z'],
    ['a local date-time', '2024-05-01T09:00:00.250', false, '2024-05-01T09:00:00.250'],
    ['a bare date, as local midnight', '2024-05-01', false, '2024-05-01T00:00:00.000'],
  ])('reads %s and writes it back with milliseconds', (_, text, isUtc, written) => {
    const model = expectRoundTrip(AiReview, { ...review, publishedDate: text }, REVIEW_KEYS);
    expect(model.publishedDate?.isUtc).toBe(isUtc);
    expect(model.toJson().publishedDate).toBe(written);
  });

  it('keeps a bare date on its own day whatever the zone', () => {
    const date = AiReview.fromJson({ ...review, publishedDate: '2024-12-31' }).publishedDate!;
    expect(date.toDate().getDate()).toBe(31);
    expect(date.toDate().getHours()).toBe(0);
  });

  it('is not equal when the same instant was given once as UTC and once as local time', () => {
    const asUtc = AiReview.fromJson({ ...review, publishedDate: '2024-05-01T00:00:00Z' });
    // Written without a zone and read back in the same zone, this text gives the same instant but
    // a local moment. The models then differ in isUtc alone.
    const local = DateTime.fromEpochMs(asUtc.publishedDate!.epochMs, false).toIsoString();
    const asLocal = AiReview.fromJson({ ...review, publishedDate: local });
    expect(asLocal.publishedDate!.epochMs).toBe(asUtc.publishedDate!.epochMs);
    expect(asLocal.equals(asUtc)).toBe(false);
  });
});

describe('AiReview', () => {
  it('round-trips a digest with every field, its tag nested', () => {
    const model = expectRoundTrip(
      AiReview,
      {
        ...review,
        newsUrl: 'https://news.example/11',
        image: 'https://img.example/11.png',
        duration: 95.6,
        publishedDate: '2024-05-01T06:00:00.000Z',
        tag: { id: 2, name: 'Економіка' },
        type: 'economy',
      },
      REVIEW_KEYS,
    );
    // The integer codec drops the fraction instead of rounding: 95.6 becomes 95, not 96.
    expect(model.duration).toBe(95);
    // A nested model prints through its own toString, hence "Tag(" inside the review's text.
    expect(model.toString()).toContain('publishedDate: 2024-05-01T06:00:00.000Z, tag: Tag(id: 2');
  });

  it('reads and writes an absent duration and date as null', () => {
    const json = AiReview.fromJson(review).toJson();
    expect(json.duration).toBeNull();
    expect(json.publishedDate).toBeNull();
  });

  // A path is the model's name and the JSON key. A null streamUrl counts as missing and fails as a
  // required field, before the text codec is asked.
  it.each([
    ['the date is empty text', { publishedDate: '' }, 'AiReview.publishedDate'],
    ['the date is not ISO-8601', { publishedDate: '01.05.2024' }, 'AiReview.publishedDate'],
    ['the date is a number', { publishedDate: 1714543200000 }, 'AiReview.publishedDate'],
    ['the date does not exist', { publishedDate: '2025-02-31' }, 'AiReview.publishedDate'],
    ['the tag is not an object', { tag: 'news' }, 'AiReview.tag'],
    ['the stream address is missing', { streamUrl: null }, 'AiReview.streamUrl'],
  ])('fails when %s', (_, patch, path) => {
    // Matches on name and path alone, leaving the wording of the message free to change.
    expect(() => AiReview.fromJson({ ...review, ...patch })).toThrow(
      expect.objectContaining({ name: 'ModelReadError', path }),
    );
  });
});

describe('AudioDigestType', () => {
  // Missing and null both take the default 0, and that 0 is written back as a number, not as null.
  it.each([
    ['without count', { type: 'world', name: 'Світ' }, 0],
    ['with a null count', { type: 'world', name: 'Світ', count: null }, 0],
    ['with a count', { type: 'world', name: 'Світ', count: 14 }, 14],
  ])('reads a type %s and writes the count back', (_, json, count) => {
    const model = expectRoundTrip(AudioDigestType, json, ['type', 'name', 'count']);
    expect(model.count).toBe(count);
    expect(model.toJson().count).toBe(count);
  });

  it('compares and prints type, name and count', () => {
    // The default is filled in before comparing, so a left-out count equals a given 0.
    const a = AudioDigestType.fromJson({ type: 'world', name: 'Світ' });
    expect(a.equals(AudioDigestType.fromJson({ type: 'world', name: 'Світ', count: 0 }))).toBe(
      true,
    );
    expect(a.equals(AudioDigestType.fromJson({ type: 'world', name: 'Світ', count: 1 }))).toBe(
      false,
    );
    expect(a.toString()).toBe('AudioDigestType(type: world, name: Світ, count: 0)');
  });

  // The first two lack a required field; the third has one of the wrong type.
  it.each([{ name: 'Світ' }, { type: 'world' }, { type: 1, name: 'Світ' }])(
    'fails to read %j',
    (json) => {
      expect(() => AudioDigestType.fromJson(json)).toThrow(ModelReadError);
    },
  );
});
