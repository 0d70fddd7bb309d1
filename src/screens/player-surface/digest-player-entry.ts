import { createToken } from '../../core/service-locator';
import type { AiReview } from '../../models/digest';

/** Opens the full player on an audio news digest, with the list it was chosen from. */
export interface DigestPlayerEntry {
  showPlayer(
    digest: AiReview,
    options?: { reopen?: boolean; list?: readonly AiReview[] | null },
  ): Promise<void>;
}
export const DigestPlayerEntry = createToken<DigestPlayerEntry>('DigestPlayerEntry');
