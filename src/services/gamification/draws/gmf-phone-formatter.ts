/**
 * The prize form's phone input: the nine digits after +380, shown as "XX XXX XX XX". A number
 * typed or pasted with its country code or its leading 0 comes to the same nine digits.
 */
export const GmfPhoneFormatter = {
  /** The national digits: a leading "380", or else one leading "0", dropped; at most nine. */
  digits(text: string): string {
    let digits = text.replace(/[^0-9]/g, '');
    if (digits.startsWith('380')) digits = digits.slice(3);
    else if (digits.startsWith('0')) digits = digits.slice(1);
    return digits.slice(0, 9);
  },

  /** The digits with a space before those at positions 2, 5 and 7. */
  format(text: string): string {
    const digits = GmfPhoneFormatter.digits(text);
    let out = '';
    for (let i = 0; i < digits.length; i++) {
      if (i === 2 || i === 5 || i === 7) out += ' ';
      out += digits[i];
    }
    return out;
  },

  /** The form's value of a phone text: "+380" and the digits, or empty while nothing is typed. */
  value(text: string): string {
    return text.trim() === '' ? '' : `+380${GmfPhoneFormatter.digits(text)}`;
  },
} as const;
