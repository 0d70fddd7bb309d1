/*
 * Checks the phone input as a round trip: typed text is formatted for display, and the sent value
 * is derived from that display.
 */
import { describe, expect, it } from 'vitest';
import { GmfPhoneFormatter } from './gmf-phone-formatter';

describe('the prize form phone input', () => {
  it.each([
    ['+380501234567', '50 123 45 67', '+380501234567'],
    ['0501234567', '50 123 45 67', '+380501234567'],
    ['380 50 123 45 67', '50 123 45 67', '+380501234567'],
    ['+38 (050) 123-45-67', '50 123 45 67', '+380501234567'],
    ['501', '50 1', '+380501'],
    ['50123', '50 123', '+38050123'],
    // Pasting twelve or more digits keeps nine.
    ['5012345678901', '50 123 45 67', '+380501234567'],
    ['', '', ''],
  ])('%j shows as %j and is sent as %j', (typed, shown, value) => {
    expect(GmfPhoneFormatter.format(typed)).toBe(shown);
    // Takes the spaced text, not the typed one: '50 1' gives the digits 501 and so '+380501'.
    expect(GmfPhoneFormatter.value(shown)).toBe(value);
  });
});
