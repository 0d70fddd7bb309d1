import { createToken } from '../../core/service-locator';
import type { AccountLinkingApi } from './phone-email-controller';
import type { ContentPropositionDependencies } from './content-proposition-controller';

/** The back-end calls of the profile's pages, which the app hands in (views never hold them). */
export interface ProfileBackEndCalls {
  readonly linking: AccountLinkingApi;
  readonly sendProposal: ContentPropositionDependencies['send'];
}

export const ProfileBackEnd = createToken<ProfileBackEndCalls>('ProfileBackEnd');
