/*
 * Checks the sign-in, refresh, merge and e-mail calls over a fake transport that gives one set
 * answer and records the requests. `setUp` builds a repository with a known bearer token and
 * device id and collects what it reports as failures. The first group looks at what is sent: path,
 * exact body and authorization header. The second looks at what comes back: the result or the
 * error, the reported reason and the log lines. Tables drive most of both, each row holding a
 * function that makes one repository call.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { User } from '../models/account';
import { BadRequestException, FetchDataException } from '../http/http-exceptions';
import { AccountType, AuthorizationRepository } from './authorization-repository';
import { FakeHttpTransport, type FakeAnswer } from '../platform/http/fake';
import { fakeHttp } from '../http/testing/fake-http';

const PHONE = '380501234567';
/**
 * The log check further down searches for these exact strings.
 */
const TOKENS = { accessToken: 'access-Zq81', refreshToken: 'refresh-Pw27' };

/**
 * An omitted option gets the default, while an explicit null means there is no token or device id.
 * That is why the code compares with undefined: `??` would turn null into the default as well.
 */
function setUp(options: { deviceId?: string | null; token?: string | null } = {}) {
  const backEnd = new FakeHttpTransport({ otherwise: { json: {} } });
  const session = fakeHttp({ transport: backEnd });
  const { http } = session;
  session.token = options.token === undefined ? 'bearer-Kx5' : options.token;
  const reports: Array<{ reason: string; error: unknown }> = [];
  const repository = new AuthorizationRepository(http, {
    deviceId: () => (options.deviceId === undefined ? 'device-7' : options.deviceId),
    reportError: (error, reason) => reports.push({ error, reason }),
  });
  return { backEnd, repository, reports, session };
}

/**
 * Lets a table row choose the method and arguments while the test body supplies a new repository.
 */
type Call = (repository: AuthorizationRepository) => Promise<unknown>;

describe('AuthorizationRepository requests', () => {
  // Each row gives the name, the call, the path, the whole body and whether a bearer header is
  // expected. In the "012345" row, `Number` has already made 12345 of the text before the
  // repository sees it, so the leading zero cannot be sent.
  it.each<[string, Call, string, unknown, boolean]>([
    [
      'loginWithPhone',
      (r) => r.loginWithPhone(PHONE),
      '/auth/login/phone',
      { phone: PHONE },
      false,
    ],
    [
      'verifySmsCode',
      (r) => r.verifySmsCode(PHONE, 482913),
      '/auth/verify-sms',
      { phone: PHONE, code: 482913, deviceId: 'device-7' },
      false,
    ],
    [
      'verifySmsCode with a code typed as "012345"',
      (r) => r.verifySmsCode(PHONE, Number('012345')),
      '/auth/verify-sms',
      { phone: PHONE, code: 12345, deviceId: 'device-7' },
      false,
    ],
    [
      'loginWithGoogle',
      (r) => r.loginWithGoogle('google-id-token'),
      '/auth/login/google',
      { idToken: 'google-id-token', deviceId: 'device-7' },
      false,
    ],
    [
      'loginWithFacebook',
      (r) => r.loginWithFacebook('facebook-token'),
      '/auth/login/facebook',
      { idToken: 'facebook-token', deviceId: 'device-7' },
      false,
    ],
    [
      'refreshToken',
      (r) => r.refreshToken('refresh-1'),
      '/auth/refresh',
      { refreshToken: 'refresh-1' },
      false,
    ],
    [
      'accountsMergeToPhone',
      (r) => r.accountsMergeToPhone('google-id-token', AccountType.GOOGLE),
      '/auth/accounts-merge',
      { idToken: 'google-id-token', otherAccountType: 'GOOGLE' },
      true,
    ],
    [
      'accountsMergeToPhone for Facebook',
      (r) => r.accountsMergeToPhone('facebook-token', AccountType.FACEBOOK),
      '/auth/accounts-merge',
      { idToken: 'facebook-token', otherAccountType: 'FACEBOOK' },
      true,
    ],
    [
      'accountsMergeToSocial',
      (r) => r.accountsMergeToSocial('+380501234567', 150720),
      '/auth/accounts-merge',
      { phone: '+380501234567', code: 150720, otherAccountType: 'PHONE' },
      true,
    ],
    [
      'addEmail',
      (r) => r.addEmail('olena@example.ua'),
      '/users/email-update-and-send-code',
      { email: 'olena@example.ua' },
      true,
    ],
    [
      'verifyEmail',
      (r) => r.verifyEmail('olena@example.ua', 731), // a three-digit code stays a number
      '/users/verify-email-code',
      { email: 'olena@example.ua', code: 731 },
      true,
    ],
  ])('%s: POST %s with its exact body', async (_name, call, path, body, auth) => {
    const { backEnd, repository } = setUp();
    // One answer serves every row: `verifySmsCode` reads both `type` and `data`, the social logins
    // and the refresh read `data`, and several calls ignore the body.
    backEnd.otherwise({ json: { id: 1, type: 'SUCCESS', data: TOKENS } });
    await call(repository);
    expect(backEnd.requests).toHaveLength(1);
    const [request] = backEnd.requests;
    expect(request).toMatchObject({ method: 'POST', path, body });
    // `toMatchObject` accepts extra keys and any order. Comparing the key lists rules out an added
    // field, such as a device id on a refresh, and fixes the order in which the fields are sent.
    expect(Object.keys(request!.body as object)).toEqual(Object.keys(body as object));
    expect(request!.headers['content-type']).toBe('application/json');
    // A token is stored in every row, so a missing header shows that the call itself did not ask
    // for authorization.
    expect(request!.headers['authorization']).toBe(auth ? 'Bearer bearer-Kx5' : undefined);
  });

  it.each<[string, Call]>([
    ['verifySmsCode', (r) => r.verifySmsCode(PHONE, 482913)],
    ['loginWithGoogle', (r) => r.loginWithGoogle('google-id-token')],
    ['loginWithFacebook', (r) => r.loginWithFacebook('facebook-token')],
  ])('%s leaves "deviceId" out, not null, when no device id is known', async (_name, call) => {
    captureLogs();
    // An empty id counts as none, just like null.
    for (const deviceId of [null, '']) {
      const { backEnd, repository } = setUp({ deviceId });
      // The default answer `{}` holds no tokens, so these calls end in null. That does not matter
      // here, because the request has been recorded by then.
      await call(repository);
      expect(backEnd.requests[0]!.body).not.toHaveProperty('deviceId');
    }
  });

  it('sends no Authorization header at all without a stored token', async () => {
    const { backEnd, repository } = setUp({ token: null });
    // This call asks for authorization, yet without a token the request still goes out, only
    // without the header.
    await repository.accountsMergeToPhone('google-id-token', AccountType.GOOGLE);
    expect(backEnd.requests[0]!.headers).not.toHaveProperty('authorization');
  });
});

describe('AuthorizationRepository answers and failures', () => {
  // The last column is the reason expected in the failure reports, or null when nothing may be
  // reported. A refused SMS code gives null without a report, being an ordinary answer, whereas
  // `SUCCESS` without `data` throws while it is read and is reported. Tokens at the top level
  // count as missing, since they are read only from under `data`. A phone login needs no more than
  // an answer, so even a null body gives true.
  it.each<[string, Call, FakeAnswer, (result: unknown) => void, string | null]>([
    [
      'verifySmsCode accepted',
      (r) => r.verifySmsCode(PHONE, 482913),
      { json: { type: 'SUCCESS', data: TOKENS } },
      (result) => expect(result).toEqual(TOKENS),
      null,
    ],
    [
      'verifySmsCode refused',
      (r) => r.verifySmsCode(PHONE, 482913),
      { json: { type: 'INVALID_CODE', data: null } },
      (result) => expect(result).toBeNull(),
      null,
    ],
    [
      'verifySmsCode without "data"',
      (r) => r.verifySmsCode(PHONE, 482913),
      { json: { type: 'SUCCESS' } },
      (result) => expect(result).toBeNull(),
      'Error during SMS verification',
    ],
    [
      'loginWithGoogle',
      (r) => r.loginWithGoogle('google-id-token'),
      { json: { data: TOKENS } },
      (result) => expect(result).toMatchObject(TOKENS),
      null,
    ],
    [
      'loginWithGoogle without a refresh token',
      (r) => r.loginWithGoogle('google-id-token'),
      { json: { data: { accessToken: TOKENS.accessToken } } },
      (result) => expect(result).toBeNull(),
      'Error during Google login',
    ],
    [
      'loginWithFacebook with tokens at the top level',
      (r) => r.loginWithFacebook('facebook-token'),
      { json: TOKENS },
      (result) => expect(result).toBeNull(),
      'Error during Facebook login',
    ],
    [
      'loginWithPhone answered',
      (r) => r.loginWithPhone(PHONE),
      { json: null },
      (result) => expect(result).toBe(true),
      null,
    ],
    [
      'loginWithPhone offline',
      (r) => r.loginWithPhone(PHONE),
      { fail: 'connection' },
      (result) => expect(result).toBe(false),
      'Error during phone login',
    ],
    [
      'refreshToken refused',
      (r) => r.refreshToken('refresh-1'),
      { status: 401, json: { message: 'Invalid refresh token' } },
      (result) => expect(result).toBeNull(),
      'Error during token refresh',
    ],
    [
      'accountsMergeToPhone whatever the body says',
      (r) => r.accountsMergeToPhone('google-id-token', AccountType.GOOGLE),
      { json: { success: false, merged: 0 } },
      (result) => expect(result).toEqual({ success: true }),
      null,
    ],
    [
      'accountsMergeToPhone refused',
      (r) => r.accountsMergeToPhone('google-id-token', AccountType.GOOGLE),
      { status: 409, json: { message: 'Already linked' } },
      (result) => expect(result).toBeNull(),
      'Error during accounts merge to phone',
    ],
    [
      'verifyEmail',
      (r) => r.verifyEmail('olena@example.ua', 731),
      { json: { id: 31, email: 'olena@example.ua' } },
      (result) => expect(result).toEqual(User.fromJson({ id: 31, email: 'olena@example.ua' })),
      null,
    ],
    [
      'verifyEmail with a wrong code',
      (r) => r.verifyEmail('olena@example.ua', 731),
      { status: 400, json: { message: 'Wrong code' } },
      (result) => expect(result).toBeNull(),
      'Error during verifying email',
    ],
  ])('%s', async (_name, call, reply, check, reason) => {
    const { backEnd, repository, reports } = setUp();
    backEnd.otherwise(reply);
    // Capturing has to begin before the call, or its log lines would be missed.
    const lines = captureLogs();
    check(await call(repository));
    // Comparing the whole list also catches a failure reported twice.
    expect(reports.map((report) => report.reason)).toEqual(reason ? [reason] : []);
    // No line carries a token or the answer.
    const logged = lines.map((line) => line.message).join('\n');
    expect(logged).not.toContain(TOKENS.accessToken);
    expect(logged).not.toContain(TOKENS.refreshToken);
  });

  // A refresh token counts as rejected only for a 4xx status other than 408 and 429. With 403 the
  // status is in range and not excepted, so the outcome is `rejected`; 429 is in range but
  // excepted, so it is `unanswered`. An answer without tokens fails while being parsed, which is
  // no HTTP error and so says nothing against the token.
  it.each<[string, FakeAnswer, 'rejected' | 'unanswered' | 'refreshed']>([
    ['401', { status: 401, json: { message: 'expired' } }, 'rejected'],
    ['400', { status: 400, json: { message: 'malformed token' } }, 'rejected'],
    ['403', { status: 403, json: { message: 'revoked' } }, 'rejected'],
    ['no connection', { fail: 'connection' }, 'unanswered'],
    ['500', { status: 500, json: { message: 'down' } }, 'unanswered'],
    ['429', { status: 429, json: { message: 'slow down' } }, 'unanswered'],
    ['an answer without tokens', { json: { data: {} } }, 'unanswered'],
    ['new tokens', { json: { data: TOKENS } }, 'refreshed'],
  ])('a refresh answered with %s is %s', async (_name, reply, kind) => {
    const { backEnd, repository } = setUp();
    backEnd.otherwise(reply);
    captureLogs();
    const outcome = await repository.refreshTokenOutcome('refresh-1');
    expect(outcome.kind).toBe(kind);
    // The condition narrows the union so that `tokens` can be read. It cannot hide a wrong
    // outcome, as the line before has already compared the kind.
    if (outcome.kind === 'refreshed') expect(outcome.tokens.refreshToken).toBe('refresh-Pw27');
  });

  // These calls rethrow after logging, so each row names the error class the caller gets, the
  // reported reason or null, and the full log line. An address refused with 400 is logged but not
  // reported, while being offline is both. For the social merge the log line and the reported
  // reason differ in wording: only the reason says "to social".
  it.each<[string, Call, FakeAnswer, new (...args: never[]) => Error, string | null, string]>([
    [
      'addEmail refused by the back end',
      (r) => r.addEmail('not-an-address'),
      { status: 400, json: { message: 'Invalid email' } },
      BadRequestException,
      null,
      'Validation error during add email: Invalid Request: Invalid email',
    ],
    [
      'addEmail offline',
      (r) => r.addEmail('olena@example.ua'),
      { fail: 'connection' },
      FetchDataException,
      'Error during add email',
      'Error during add email: Error During Communication: No Internet connection!!!',
    ],
    [
      'accountsMergeToSocial refused',
      (r) => r.accountsMergeToSocial('+380501234567', 150720),
      { status: 400, json: { message: 'Wrong code' } },
      BadRequestException,
      'Error during accounts merge to social',
      'Error during accounts merge: Invalid Request: Wrong code',
    ],
  ])('%s passes the error on', async (_name, call, reply, type, reason, line) => {
    const { backEnd, repository, reports } = setUp();
    backEnd.otherwise(reply);
    const lines = captureLogs();
    // The rejection has to keep its class, since a caller can tell a refused input from a lost
    // connection by it.
    await expect(call(repository)).rejects.toBeInstanceOf(type);
    expect(reports.map((report) => report.reason)).toEqual(reason ? [reason] : []);
    // Looks for the line among all those captured, so other log lines do not fail the test.
    expect(lines.map((entry) => entry.message)).toContain(line);
  });
});
