/*
 * A table of raw inputs run through the normaliser: case, blanks and hyphens are forgiven, while a
 * wrong length or a character outside the alphabet gives null, since a look-alike is refused and
 * not swapped for another character.
 */
import { describe, expect, it } from 'vitest';
import { normalizeGmfReferralCode } from './referral-code';

describe('normalizeGmfReferralCode', () => {
  it.each<[string, string, string | null]>([
    ['a code as given', 'ABCD2345', 'ABCD2345'],
    ['lower case, blanks around, a hyphen inside', '  abcd-2345 ', 'ABCD2345'],
    ['blanks inside', 'AB CD\t23 45', 'ABCD2345'],
    ['seven characters', 'ABCD234', null],
    ['nine characters', 'ABCD23456', null],
    ['the digit 0', 'ABCD2340', null],
    ['the letter O', 'ABCO2345', null],
    ['I, L and 1', 'ABIL2341', null],
    ['a slash', 'ABCD/345', null],
    ['nothing', '', null],
  ])('%s', (_name, text, expected) => {
    expect(normalizeGmfReferralCode(text)).toBe(expected);
  });
});
