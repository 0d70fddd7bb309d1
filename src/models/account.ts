import { flag, integer, text } from './codec/fields';
import {
  ValueModel,
  modelSchema,
  optional,
  readFields,
  readModel,
  required,
  type ModelSchema,
} from './codec/value-model';

export interface UserFields {
  id: number;
  /** Travels under the JSON key "fullName". */
  name?: string;
  email?: string;
  image?: string;
  phone?: string;
  /** "MALE" or "FEMALE"; anything else counts as not specified. */
  gender?: string;
  /** How the account signs in: "GOOGLE", "FACEBOOK" or "APPLE". */
  type?: string;
  /** Three-valued: linking is offered only when it is exactly false, never when absent. */
  isGoogleId?: boolean;
  isFacebookId?: boolean;
  isAppleId?: boolean;
}

/** The signed-in listener's profile. */
export class User extends ValueModel<UserFields> {
  static readonly schema: ModelSchema<UserFields> = modelSchema<UserFields>('User', {
    id: required(integer),
    name: optional(text, { key: 'fullName' }),
    email: optional(text),
    image: optional(text),
    phone: optional(text),
    gender: optional(text),
    type: optional(text),
    isGoogleId: optional(flag),
    isFacebookId: optional(flag),
    isAppleId: optional(flag),
  });

  static fromJson(json: unknown): User {
    return readModel(User, json);
  }
}

interface LoginTokensFields {
  accessToken: string;
  refreshToken: string;
}

const loginTokensSchema: ModelSchema<LoginTokensFields> = modelSchema<LoginTokensFields>(
  'LoginTokens',
  { accessToken: required(text), refreshToken: required(text) },
);

const HIDDEN = 'LoginTokens(accessToken: <hidden>, refreshToken: <hidden>)';

/**
 * The token pair of a sign-in or a refresh (read from the answer's `data` object). It is only
 * ever read: it has no JSON writer and no value equality, and every text form it has hides
 * both tokens, so that printing, logging or serialising it by mistake cannot leak them.
 */
export class LoginTokens {
  readonly #accessToken: string;
  readonly #refreshToken: string;

  private constructor(accessToken: string, refreshToken: string) {
    this.#accessToken = accessToken;
    this.#refreshToken = refreshToken;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginTokens {
    const fields = readFields(loginTokensSchema, json) as unknown as LoginTokensFields;
    return new LoginTokens(fields.accessToken, fields.refreshToken);
  }

  /** The bearer token sent with authorised requests. */
  get accessToken(): string {
    return this.#accessToken;
  }

  /** The token that buys a new pair. */
  get refreshToken(): string {
    return this.#refreshToken;
  }

  toString(): string {
    return HIDDEN;
  }

  toJSON(): string {
    return HIDDEN;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return HIDDEN;
  }
}
