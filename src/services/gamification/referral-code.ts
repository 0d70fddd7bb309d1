/** Eight characters of an alphabet without the look-alikes I, L, O, 0 and 1. */
const INVITE_CODE = /^[A-HJ-KM-NP-Z2-9]{8}$/;

/**
 * An invite code as the listener may have typed or pasted it (lower case, blanks, a hyphen in
 * the middle) in its one stored form, or null when it cannot be a code.
 */
export function normalizeGmfReferralCode(text: string): string | null {
  const code = text.trim().toUpperCase().replace(/[\s-]/g, '');
  return INVITE_CODE.test(code) ? code : null;
}
