/*
 * Checks what the `User` and `LoginTokens` readers accept, refuse and give back. The profile tests
 * go from JSON to a model and back, watching the one field whose JSON key differs from its name
 * and the flags that may be absent. The token tests read a pair, then try the ways a value gets
 * printed or serialised, each of which must yield the fixed hidden text or nothing.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './codec/fields';
import { LoginTokens, User } from './account';
import { expectRoundTrip } from './testing/model-assertions';

const USER_KEYS = [
  'id',
  'fullName',
  'email',
  'image',
  'phone',
  'gender',
  'type',
  'isGoogleId',
  'isFacebookId',
  'isAppleId',
];
const profile = {
  id: 31,
  fullName: 'Олена Коваль',
  email: 'olena@example.com',
  image: null,
  phone: '+380501234567',
  gender: 'FEMALE',
  type: 'GOOGLE',
  isGoogleId: true,
  isFacebookId: false,
  isAppleId: null,
};

describe('User', () => {
  it('round-trips a profile with the name under "fullName"', () => {
    const user = expectRoundTrip(User, profile, USER_KEYS);
    expect(user.name).toBe('Олена Коваль');
    expect(user.toJson().fullName).toBe('Олена Коваль');
    expect('name' in user.toJson()).toBe(false);
  });

  // An unknown key is skipped rather than refused, so the read succeeds with no name, and the
  // absent field is written as null.
  it('reads no name from a "name" key', () => {
    const user = User.fromJson({ id: 1, name: 'Олена' });
    expect(user.name).toBeUndefined();
    expect(user.toJson().fullName).toBeNull();
  });

  it('labels the name as name in its text form', () => {
    expect(User.fromJson(profile).toString()).toMatch(/^User\(id: 31, name: Олена Коваль, email: /);
  });

  // If an absent flag were read as false, the first two rows would compare equal to the profile
  // without it.
  it.each([
    ['isGoogleId', false],
    ['isFacebookId', false],
    ['isAppleId', true],
  ])('tells %s = %s from an absent flag', (key, value) => {
    const absent = User.fromJson({ id: 1 });
    const given = User.fromJson({ id: 1, [key]: value });
    expect(given.equals(absent)).toBe(false);
    expect((absent as unknown as Record<string, unknown>)[key]).toBeUndefined();
  });

  // Nothing is converted: the text '31' is no id. Paths use the JSON key, hence `User.fullName`
  // for the field `name`.
  it.each([
    [{ fullName: 'Олена' }, 'User.id'],
    [{ id: '31' }, 'User.id'],
    [{ id: 1, fullName: 5 }, 'User.fullName'],
    [{ id: 1, isGoogleId: 'false' }, 'User.isGoogleId'],
  ])('fails to read the profile %j', (json, path) => {
    expect(() => User.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'ModelReadError', path }),
    );
  });
});

describe('LoginTokens', () => {
  const data = { accessToken: 'access-secret-1', refreshToken: 'refresh-secret-2', extra: 1 };

  it('reads both tokens', () => {
    const tokens = LoginTokens.fromJson(data);
    expect(tokens.accessToken).toBe('access-secret-1');
    expect(tokens.refreshToken).toBe('refresh-secret-2');
  });

  // Null fails before any field is reached, so its path is the bare model name.
  it.each([
    [{ accessToken: 'a' }, 'LoginTokens.refreshToken'],
    [{ refreshToken: 'r' }, 'LoginTokens.accessToken'],
    [{ accessToken: 1, refreshToken: 'r' }, 'LoginTokens.accessToken'],
    [null, 'LoginTokens'],
  ])('fails to read the sign-in answer %j', (json, path) => {
    expect(() => LoginTokens.fromJson(json)).toThrow(ModelReadError);
    expect(() => LoginTokens.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it('never shows a token in any text form', () => {
    const tokens = LoginTokens.fromJson(data);
    // Both sample tokens contain "secret", so one substring check covers the pair. `Object.keys`
    // finds nothing because private fields are not properties.
    const forms = [
      String(tokens),
      `${tokens}`,
      JSON.stringify(tokens),
      JSON.stringify({ session: tokens }),
      inspect(tokens),
      inspect({ nested: { tokens } }, { depth: 5 }),
      Object.keys(tokens).join(','),
    ];
    for (const form of forms) {
      expect(form).not.toContain('secret');
    }
  });

  it('cannot be changed', () => {
    const tokens = LoginTokens.fromJson(data);
    // The cast only silences the compiler; at run time the accessor has no setter, so strict mode
    // throws.
    expect(() => ((tokens as { accessToken: string }).accessToken = 'x')).toThrow(TypeError);
    expect(tokens.accessToken).toBe('access-secret-1');
  });
});
