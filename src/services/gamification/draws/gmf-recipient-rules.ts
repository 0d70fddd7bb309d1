import { HttpException } from '../../../http/http-exceptions';

/** The fields of a prize delivery, in their order; each name is its wire name. */
export const GmfRecipientField = {
  recipientName: 'recipientName',
  recipientPhone: 'recipientPhone',
  recipientEmail: 'recipientEmail',
  deliveryCity: 'deliveryCity',
  deliveryBranch: 'deliveryBranch',
  deliveryComment: 'deliveryComment',
} as const;
export type GmfRecipientField = (typeof GmfRecipientField)[keyof typeof GmfRecipientField];

export const GMF_RECIPIENT_FIELDS: readonly GmfRecipientField[] = Object.values(GmfRecipientField);

/** The form's texts by field; a missing field is empty. */
export type GmfRecipientValues = Partial<Record<GmfRecipientField, string>>;
export type GmfRecipientErrors = Partial<Record<GmfRecipientField, string>>;

/** What an earlier order tells of its recipient. */
export interface GmfRecipientOrder {
  readonly id: number;
  readonly recipientName?: string | null;
  readonly recipientPhone?: string | null;
  readonly recipientEmail?: string | null;
  readonly deliveryCity?: string | null;
  readonly deliveryBranch?: string | null;
}

const FULL_NAME = /^\p{L}[\p{L}'’-]+(?:\s+\p{L}[\p{L}'’-]+){1,2}$/u;
const UA_MOBILE = /^\+380\d{9}$/;
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const SETTLEMENT = /^\p{L}[\p{L}\s.,'’-]{1,99}$/u;
const DIGIT = /\d/;

const NAME_NEEDED = 'Вкажіть імʼя та прізвище';
const NAME_LETTERS = 'Імʼя та прізвище літерами, без ініціалів';
export const EMAIL_MESSAGE = 'Введіть коректний email, наприклад olena@gmail.com';

/** Whether a text is two or three words of letters, apostrophes and hyphens. */
export function isGmfFullName(text: string): boolean {
  return FULL_NAME.test(text);
}

/** A Ukrainian mobile number as +380 and nine digits; other text comes back trimmed. */
export function normalizeGmfPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('380')) return `+${digits}`;
  if (digits.length === 10 && digits.startsWith('0')) return `+38${digits}`;
  if (digits.length === 9) return `+380${digits}`;
  return text.trim();
}

/** The longest recipient name and e-mail address the rules accept; the inputs hold no more. */
export const GMF_RECIPIENT_NAME_MAX = 255;
export const GMF_RECIPIENT_EMAIL_MAX = 255;

/** The message for one field, or null when its value will do. */
export function validateGmfRecipient(field: GmfRecipientField, raw: string): string | null {
  const value = raw.trim();
  switch (field) {
    case 'recipientName':
      if (value.length < 5) return NAME_NEEDED;
      if (value.length > GMF_RECIPIENT_NAME_MAX || !FULL_NAME.test(value)) return NAME_LETTERS;
      return null;
    case 'recipientPhone':
      return UA_MOBILE.test(normalizeGmfPhone(value)) ? null : 'Введіть 9 цифр номера після +380';
    case 'recipientEmail':
      if (value === '') return null;
      return value.length > GMF_RECIPIENT_EMAIL_MAX || !EMAIL.test(value) ? EMAIL_MESSAGE : null;
    case 'deliveryCity':
      if (value.length < 2) return 'Вкажіть місто';
      return value.length > 100 || !SETTLEMENT.test(value) ? 'Назва міста літерами' : null;
    case 'deliveryBranch':
      if (value === '') return 'Вкажіть відділення';
      if (value.length > 100) return 'Не довше 100 символів';
      return DIGIT.test(value) ? null : 'Номер відділення або поштомата має містити цифри';
    case 'deliveryComment':
      return value.length > 500 ? 'Не довше 500 символів' : null;
  }
}

/** Every failing field's message, in field order; empty when the form is valid. */
export function validateGmfRecipientAll(values: GmfRecipientValues): GmfRecipientErrors {
  const errors: GmfRecipientErrors = {};
  for (const field of GMF_RECIPIENT_FIELDS) {
    const message = validateGmfRecipient(field, values[field] ?? '');
    if (message !== null) errors[field] = message;
  }
  return errors;
}

/** The delivery request's body: optional fields only when filled. */
export function gmfRecipientBody(values: GmfRecipientValues): Record<string, string> {
  const text = (field: GmfRecipientField) => (values[field] ?? '').trim();
  const body: Record<string, string> = {
    recipientName: text('recipientName'),
    recipientPhone: normalizeGmfPhone(values.recipientPhone ?? ''),
  };
  if (text('recipientEmail') !== '') body.recipientEmail = text('recipientEmail');
  body.deliveryCity = text('deliveryCity');
  body.deliveryBranch = text('deliveryBranch');
  if (text('deliveryComment') !== '') body.deliveryComment = text('deliveryComment');
  return body;
}

function cleaned(field: GmfRecipientField, raw: string | null | undefined): string {
  if (field === 'recipientPhone') return normalizeGmfPhone(raw ?? '');
  return (raw ?? '').trim().replace(/\s+/g, ' ');
}

const ORDER_FIELDS = [
  'recipientName',
  'recipientPhone',
  'recipientEmail',
  'deliveryCity',
  'deliveryBranch',
] as const satisfies readonly GmfRecipientField[];

const REQUIRED_IN_ORDER = [
  'recipientName',
  'recipientPhone',
  'deliveryCity',
  'deliveryBranch',
] as const satisfies readonly GmfRecipientField[];

/**
 * The form's first values: the newest complete earlier order, then the profile for what it
 * left empty or invalid. A value that would not pass its field's check is left out.
 */
export function gmfRecipientPrefill(input: {
  readonly email?: string | null;
  readonly name?: string | null;
  readonly phone?: string | null;
  readonly orders?: readonly GmfRecipientOrder[];
}): GmfRecipientValues {
  const values: GmfRecipientValues = {};
  const put = (field: GmfRecipientField, raw: string | null | undefined) => {
    if (values[field] !== undefined) return;
    const value = cleaned(field, raw);
    if (value !== '' && validateGmfRecipient(field, value) === null) values[field] = value;
  };
  const complete = (input.orders ?? []).filter((order) =>
    REQUIRED_IN_ORDER.every((field) => cleaned(field, order[field]) !== ''),
  );
  const newest = complete.reduce<GmfRecipientOrder | null>(
    (best, order) => (best === null || order.id > best.id ? order : best),
    null,
  );
  if (newest) for (const field of ORDER_FIELDS) put(field, newest[field]);
  put('recipientName', input.name);
  put('recipientPhone', input.phone);
  put('recipientEmail', input.email);
  return values;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The back end's messages by field from a refused delivery; the first per field wins. */
export function gmfRecipientServerErrors(error: unknown): GmfRecipientErrors {
  const errors: GmfRecipientErrors = {};
  if (!(error instanceof HttpException) || !isObject(error.data)) return errors;
  const list = error.data.errors;
  if (!Array.isArray(list)) return errors;
  const known = new Set<string>(GMF_RECIPIENT_FIELDS);
  for (const entry of list) {
    if (!isObject(entry) || typeof entry.path !== 'string' || typeof entry.message !== 'string') {
      continue;
    }
    const field = entry.path;
    if (!known.has(field)) continue;
    const key = field as GmfRecipientField;
    errors[key] ??= entry.message;
  }
  return errors;
}
