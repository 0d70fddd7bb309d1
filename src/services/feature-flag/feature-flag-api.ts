import { booleanMembers } from './feature-flag-key';

/** Where the remote flags come from. */
export interface FeatureFlagApi {
  /** The remote flags; request failures are thrown. */
  fetchFlags(): Promise<Record<string, boolean>>;
}

/** The part of the back-end client that the flag API needs: a GET that always asks the network. */
export interface RefreshingGet {
  getWithRefresh(path: string): Promise<unknown>;
}

export const FEATURE_FLAGS_PATH = '/feature-flags?platform=APP';

/** The flags of the back end. A body that is not a JSON object gives no flags. */
export class HttpFeatureFlagApi implements FeatureFlagApi {
  constructor(private readonly http: RefreshingGet) {}

  async fetchFlags(): Promise<Record<string, boolean>> {
    return booleanMembers(await this.http.getWithRefresh(FEATURE_FLAGS_PATH));
  }
}
