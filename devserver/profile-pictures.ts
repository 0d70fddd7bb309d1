import { randomBytes } from 'node:crypto';

/** What all kept pictures may weigh together. */
export const PICTURES_TOTAL_BYTES = 64 * 1024 * 1024;
/** What one account's picture may weigh once drawn again (a 512-pixel JPEG is far less). */
export const PICTURE_BYTES = 512 * 1024;

export interface KeptPicture {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** Why a picture was not kept: the status and message to answer with. */
export class PictureRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The listeners' profile pictures, one per account, each under a name of its own that cannot
 * be guessed (a new one with every upload, so that nobody reaches a picture from an account's
 * id), within a total the back end's memory can hold.
 */
export class ProfilePictures {
  private readonly byName = new Map<string, KeptPicture>();
  private readonly nameOf = new Map<number, string>();
  private total = 0;

  /** Keeps the account's new picture in place of its old one; its name. */
  keep(accountId: number, bytes: Uint8Array<ArrayBuffer>): string {
    if (bytes.byteLength > PICTURE_BYTES) {
      throw new PictureRefusal(413, 'The picture is too large');
    }
    const old = this.picture(accountId);
    if (this.total - (old?.bytes.byteLength ?? 0) + bytes.byteLength > PICTURES_TOTAL_BYTES) {
      throw new PictureRefusal(507, 'No room for more pictures');
    }
    this.remove(accountId);
    const name = randomBytes(18).toString('base64url');
    this.byName.set(name, { name, bytes });
    this.nameOf.set(accountId, name);
    this.total += bytes.byteLength;
    return name;
  }

  /** The account's picture, if it has one. */
  picture(accountId: number): KeptPicture | undefined {
    const name = this.nameOf.get(accountId);
    return name === undefined ? undefined : this.byName.get(name);
  }

  byItsName(name: string): KeptPicture | undefined {
    return this.byName.get(name);
  }

  remove(accountId: number): void {
    const old = this.picture(accountId);
    if (!old) return;
    this.byName.delete(old.name);
    this.nameOf.delete(accountId);
    this.total -= old.bytes.byteLength;
  }

  /** What the kept pictures weigh together. */
  get bytes(): number {
    return this.total;
  }
}
