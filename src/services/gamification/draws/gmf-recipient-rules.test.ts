/*
 * Covers the prize recipient form from first values to refused request: checking single fields,
 * normalising phones, collecting errors, building the body, prefilling and reading the server's
 * messages. Everything under test is a plain function of its arguments, so the cases share no
 * state and can run in any order. Messages are compared as exact text, so rewording one in the
 * rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { HttpException } from '../../../http/http-exceptions';
import {
  EMAIL_MESSAGE,
  gmfRecipientBody,
  gmfRecipientPrefill,
  gmfRecipientServerErrors,
  normalizeGmfPhone,
  validateGmfRecipient,
  validateGmfRecipientAll,
  type GmfRecipientField,
} from './gmf-recipient-rules';

describe('prize recipient rules', () => {
  // Several rows sit just past a limit. A four-letter name is under the minimum of 5 and gets the
  // first message, while initials are long enough but fail the pattern, which wants two or three
  // words of at least two characters. The long name is 6 + 251 = 257 characters against 255, and
  // the long branch 3 + 98 = 101 against 100.
  it.each<[GmfRecipientField, string, string | null]>([
    ['recipientName', 'Олена Коваль-Шевченко', null],
    ['recipientName', "Мар'яна Д’Арк", null],
    ['recipientName', '  Тарас  Шевченко ', null],
    ['recipientName', 'Олег', 'Вкажіть імʼя та прізвище'],
    ['recipientName', 'О. Коваль', 'Імʼя та прізвище літерами, без ініціалів'],
    ['recipientName', 'Олена Марія Анна Коваль', 'Імʼя та прізвище літерами, без ініціалів'],
    ['recipientName', `Олена ${'к'.repeat(251)}`, 'Імʼя та прізвище літерами, без ініціалів'],
    ['recipientPhone', '050 123 45 67', null],
    ['recipientPhone', '+38 (050) 123-45-67', null],
    ['recipientPhone', '501234567', null],
    ['recipientPhone', '50123456', 'Введіть 9 цифр номера після +380'],
    ['recipientPhone', '', 'Введіть 9 цифр номера після +380'],
    ['recipientEmail', '', null],
    ['recipientEmail', 'olena@ukr.net', null],
    ['recipientEmail', 'olena@localhost', EMAIL_MESSAGE],
    ['deliveryCity', 'Київ', null],
    ['deliveryCity', 'Кам’янець-Подільський', null],
    ['deliveryCity', 'К', 'Вкажіть місто'],
    ['deliveryCity', 'Київ 2', 'Назва міста літерами'],
    ['deliveryBranch', 'Відділення №12', null],
    ['deliveryBranch', 'Поштомат', 'Номер відділення або поштомата має містити цифри'],
    ['deliveryBranch', '  ', 'Вкажіть відділення'],
    ['deliveryBranch', `№1 ${'а'.repeat(98)}`, 'Не довше 100 символів'],
    ['deliveryComment', 'к'.repeat(500), null],
    ['deliveryComment', 'к'.repeat(501), 'Не довше 500 символів'],
  ])('%s "%s" → %s', (field, value, message) => {
    expect(validateGmfRecipient(field, value)).toBe(message);
  });

  // The last number has 11 digits, which fits none of the accepted lengths of 9, 10 or 12, so it
  // comes back merely trimmed.
  it.each([
    ['050 123 45 67', '+380501234567'],
    ['380501234567', '+380501234567'],
    ['(50) 123-45-67', '+380501234567'],
    [' +1 202 555 0100 ', '+1 202 555 0100'],
  ])('phone "%s" → "%s"', (text, normalized) => {
    expect(normalizeGmfPhone(text)).toBe(normalized);
  });

  it('lists every failing field in order and builds the body with optional fields left out', () => {
    // Missing fields count as empty, which fails the four required ones; the absent comment is
    // optional and gives no key.
    expect(Object.keys(validateGmfRecipientAll({ recipientEmail: 'x' }))).toEqual([
      'recipientName',
      'recipientPhone',
      'recipientEmail',
      'deliveryCity',
      'deliveryBranch',
    ]);
    const body = gmfRecipientBody({
      recipientName: ' Олена Коваль ',
      recipientPhone: '050 123 45 67',
      recipientEmail: '  ',
      deliveryCity: 'Львів',
      deliveryBranch: 'Відділення 3',
    });
    // Comparing the JSON text also pins the order of the keys and shows that the blank email is
    // absent, not sent as an empty string.
    expect(JSON.stringify(body)).toBe(
      '{"recipientName":"Олена Коваль","recipientPhone":"+380501234567","deliveryCity":"Львів","deliveryBranch":"Відділення 3"}',
    );
  });

  it('prefills from the newest complete order, then the profile for what it left out', () => {
    // Order 12 has the highest id but no branch, so it is passed over and 9 beats 3. The invalid
    // email in order 9 leaves that field open for the profile's, while the profile's name and
    // phone find theirs already filled.
    const orders = [
      {
        id: 3,
        recipientName: 'Олена Коваль',
        recipientPhone: '0501234567',
        deliveryCity: 'Київ',
        deliveryBranch: '№5',
      },
      {
        id: 9,
        recipientName: 'Ірина   Бойко',
        recipientPhone: '380671112233',
        deliveryCity: 'Львів',
        deliveryBranch: 'Відділення 12',
        recipientEmail: 'bad',
      },
      {
        id: 12,
        recipientName: 'Петро Іванов',
        recipientPhone: '0931112233',
        deliveryCity: 'Одеса',
      },
    ];
    expect(
      gmfRecipientPrefill({
        orders,
        name: 'Марта Сидоренко',
        phone: '0500000000',
        email: 'marta@ukr.net',
      }),
    ).toEqual({
      recipientName: 'Ірина Бойко',
      recipientPhone: '+380671112233',
      deliveryCity: 'Львів',
      deliveryBranch: 'Відділення 12',
      recipientEmail: 'marta@ukr.net',
    });
    // An order without a branch gives nothing; the profile fills what passes its check.
    expect(
      gmfRecipientPrefill({
        orders: [orders[2]!],
        name: 'Марта',
        phone: '0500000000',
        email: null,
      }),
    ).toEqual({ recipientPhone: '+380500000000' });
  });

  it('reads the server’s field messages, the first per field, ignoring other shapes', () => {
    // Only the first entry survives: the second repeats a field already set, 'address' is not a
    // form field, the city entry has no message and the last is not an object.
    const refused = new HttpException('bad', 'Invalid Request: ', 400, {
      errors: [
        { path: 'recipientPhone', message: 'Номер не обслуговується' },
        { path: 'recipientPhone', message: 'другий' },
        { path: 'address', message: 'нема такого поля' },
        { path: 'deliveryCity' },
        'text',
      ],
    });
    expect(gmfRecipientServerErrors(refused)).toEqual({
      recipientPhone: 'Номер не обслуговується',
    });
    expect(gmfRecipientServerErrors(new Error('offline'))).toEqual({});
    // The data here is a string, not an object, so there is no error list to read.
    expect(gmfRecipientServerErrors(new HttpException('x', '', 500, 'Internal'))).toEqual({});
  });
});
