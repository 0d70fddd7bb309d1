/**
 * A refused or failed call of the linking, as the back end answered it: its status (none when
 * no answer came), its body, and, for a request the back end refused as invalid, its text.
 */
export class AccountLinkFailure extends Error {
  constructor(
    readonly statusCode: number | undefined,
    readonly body: unknown,
    readonly refusal: string | null = null,
  ) {
    super(refusal ?? `Account linking failed (${statusCode ?? 'no answer'})`);
    this.name = 'AccountLinkFailure';
  }
}

export const INVALID_CODE_TEXT = 'Невірний код, спробуйте ще';
export const MERGE_FAILED_TEXT = 'Не вдалося додати номер, спробуйте ще раз';
export const PHONE_ALREADY_LINKED_TEXT = 'Цей номер уже додано до профілю';
export const PHONE_OF_SAME_TYPE_TEXT = "До профілю вже прив'язано номер телефону";

function bodyOf(error: AccountLinkFailure): Record<string, unknown> | null {
  const body = error.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** The back end said the code was wrong, whatever else its answer says. */
export function isInvalidCodeError(error: unknown): boolean {
  return error instanceof AccountLinkFailure && bodyOf(error)?.['type'] === 'MFA_CODE_INVALID';
}

/** What the listener is told when a number could not be added; the first rule that holds wins. */
export function mergeErrorText(error: unknown): string {
  if (isInvalidCodeError(error)) return INVALID_CODE_TEXT;
  if (!(error instanceof AccountLinkFailure) || error.statusCode === undefined) {
    return MERGE_FAILED_TEXT;
  }
  const message = bodyOf(error)?.['message'];
  const text = message === undefined || message === null ? '' : String(message);
  if (text.includes('already linked')) return PHONE_ALREADY_LINKED_TEXT;
  if (text.includes('same account type')) return PHONE_OF_SAME_TYPE_TEXT;
  return MERGE_FAILED_TEXT;
}

/** Only the decimal digits of a text. */
export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** The text is taken as an address: not empty, with "@" and "." somewhere in it. */
export function isAcceptableEmail(text: string): boolean {
  return text.length > 0 && text.includes('@') && text.includes('.');
}
