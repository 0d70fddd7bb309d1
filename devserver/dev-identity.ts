import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';

/** The providers the local back end's development provider stands in for. */
export type DevProvider = 'google' | 'facebook';

export const DEV_PROVIDERS: readonly DevProvider[] = ['google', 'facebook'];

/**
 * The client ids the local back end takes tokens for: the development provider's own, never a
 * real provider's. The environment file of a development run names them.
 */
export const DEV_CLIENT_IDS: Readonly<Record<DevProvider, string>> = {
  google: 'sonvara-local-google-client',
  facebook: 'sonvara-local-facebook-app',
};

/** How long a token of the development provider may be presented. */
export const DEV_IDENTITY_TOKEN_TTL_MS = 10 * 60 * 1000;

/** A person the development provider's consent step offers. */
export interface DevIdentity {
  readonly subject: string;
  readonly name: string;
  readonly email: string;
}

/** The accounts each provider's consent step lists; any of them may be chosen. */
export const DEV_IDENTITIES: Readonly<Record<DevProvider, readonly DevIdentity[]>> = {
  google: [
    { subject: 'g-taras', name: 'Тарас Шевчук', email: 'taras.dev@example.test' },
    { subject: 'g-lesia', name: 'Леся Українка', email: 'lesia.dev@example.test' },
    { subject: 'g-hryhorii', name: 'Григорій Сковорода', email: 'hryhorii.dev@example.test' },
  ],
  facebook: [
    { subject: 'f-ivan', name: 'Іван Франко', email: 'ivan.dev@example.test' },
    { subject: 'f-olha', name: 'Ольга Кобилянська', email: 'olha.dev@example.test' },
    { subject: 'f-marko', name: 'Марко Вовчок', email: 'marko.dev@example.test' },
  ],
};

export interface DevIdentityClaims {
  readonly provider: DevProvider;
  readonly audience: string;
  readonly subject: string;
  readonly name: string;
  readonly email: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
  readonly id: string;
}

const PREFIX = 'devid1';

const b64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64url');

/**
 * The development provider's signer and the back end's check of its tokens. Tokens are signed
 * with a key made when the server starts and never leaves it; each is taken once, before it
 * expires, for the provider and client it was issued to.
 */
export class DevIdentityTokens {
  private readonly used = new Map<string, number>(); // token id → expiry

  constructor(
    private readonly now: () => number = Date.now,
    private readonly key: Buffer = randomBytes(32),
  ) {}

  issue(provider: DevProvider, identity: DevIdentity, options: { expired?: boolean } = {}): string {
    const issuedAt = this.now();
    const claims: DevIdentityClaims = {
      provider,
      audience: DEV_CLIENT_IDS[provider],
      subject: identity.subject,
      name: identity.name,
      email: identity.email,
      issuedAt,
      expiresAt: options.expired ? issuedAt - 1 : issuedAt + DEV_IDENTITY_TOKEN_TTL_MS,
      id: randomBytes(12).toString('base64url'),
    };
    const body = `${PREFIX}.${b64(JSON.stringify(claims))}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The claims of a token this server issued for the provider, taken now; else why not. */
  take(token: unknown, provider: DevProvider): DevIdentityClaims | { refused: string } {
    if (typeof token !== 'string' || token.length > 4096) return { refused: 'no token' };
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== PREFIX) return { refused: 'not a token of ours' };
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]!);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { refused: 'bad signature' };
    }
    let claims: DevIdentityClaims;
    try {
      claims = JSON.parse(
        Buffer.from(parts[1]!, 'base64url').toString('utf8'),
      ) as DevIdentityClaims;
    } catch {
      return { refused: 'unreadable' };
    }
    if (claims.provider !== provider || claims.audience !== DEV_CLIENT_IDS[provider]) {
      return { refused: 'issued for another client' };
    }
    const now = this.now();
    if (!(claims.expiresAt > now)) return { refused: 'expired' };
    this.forgetExpired(now);
    if (this.used.has(claims.id)) return { refused: 'already used' };
    this.used.set(claims.id, claims.expiresAt);
    return claims;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }

  private forgetExpired(now: number): void {
    for (const [id, expiresAt] of this.used) if (expiresAt <= now) this.used.delete(id);
  }
}

const perApp = new WeakMap<Hono, DevIdentityTokens>();

/**
 * The one signer of a running back end, shared by the provider's pages and the sign-in routes
 * mounted on the same app. The first caller's clock is the one it keeps.
 */
export function devIdentityTokensFor(app: Hono, now?: () => number): DevIdentityTokens {
  let tokens = perApp.get(app);
  if (!tokens) {
    tokens = new DevIdentityTokens(now);
    perApp.set(app, tokens);
  }
  return tokens;
}
