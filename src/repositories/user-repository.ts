import { log } from '../core/log';
import { User } from '../models/account';
import { isJsonObject, jsonTypeName } from '../models/codec/json';
import { RadioStation } from '../models/radio-station';
import { RecentlyPlayedItem } from '../models/recently-played';
import { HttpCachePolicy } from '../http/answer-cache';
import type { AccountHttp } from './back-end-http';

const TAG = 'UserRepository';

/** The first page of the listening history, newest first. */
export const RECENTLY_PLAYED_PATH = '/users/recently-played?limit=20&direction=AFTER&fromId=0';

// Ids reach the path in decimal; anything else would name another address.
function stationPath(prefix: string, stationId: number): string {
  if (!Number.isSafeInteger(stationId)) throw new TypeError(`Not a station id: ${stationId}`);
  return `${prefix}${stationId}`;
}

function requireList(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) throw new TypeError(`Expected a list, got ${jsonTypeName(answer)}`);
  return answer;
}

function requireObject(element: unknown, index: number): Record<string, unknown> {
  if (!isJsonObject(element)) {
    throw new TypeError(`Element ${index} is not an object, got ${jsonTypeName(element)}`);
  }
  return element;
}

/**
 * The signed-in listener's account and library on the back end: profile, account deletion,
 * favourite stations and listening history. Every request carries the bearer header when a
 * token is held. Stateless: each component that needs one makes its own.
 */
export class UserRepository {
  constructor(private readonly http: AccountHttp) {}

  /** The profile; failures reach the caller. */
  async getUserProfile(): Promise<User> {
    try {
      return User.fromJson(await this.http.get('/users/profile', { requireAuth: true }));
    } catch (error) {
      log(TAG, `Error during getting user profile: ${String(error)}`, 'error');
      throw error;
    }
  }

  /** Changes the name, the gender word or the picture (each only when given). */
  async patchUser(
    fullName?: string | null,
    gender?: string | null,
    profilePicture?: File | null,
  ): Promise<User> {
    const fields: Record<string, string> = {};
    if (fullName !== undefined && fullName !== null) fields['fullName'] = fullName;
    if (gender !== undefined && gender !== null) fields['gender'] = gender;
    try {
      const answer = await this.http.patchMultipart(fields, profilePicture, 'binaryFile');
      if (!isJsonObject(answer)) {
        throw new Error(`Invalid response format: expected Map but got ${jsonTypeName(answer)}`);
      }
      try {
        return User.fromJson(answer);
      } catch (parseError) {
        throw new Error(`Failed to parse user data from response: ${String(parseError)}`, {
          cause: parseError,
        });
      }
    } catch (error) {
      log(TAG, `Error during updating user profile: ${String(error)}`, 'error');
      throw error;
    }
  }

  /** Deletes the account on the server; failures reach the caller. */
  async deleteUser(): Promise<void> {
    try {
      await this.http.delete('/users');
    } catch (error) {
      log(TAG, `Error during deleting user: ${String(error)}`, 'error');
      throw error;
    }
  }

  /**
   * The favourite stations in the server's order. Elements without a station are skipped; an
   * answer that is not a list is an empty list; failures reach the caller.
   */
  async fetchFavoriteStations(cachePolicy?: HttpCachePolicy): Promise<RadioStation[]> {
    const answer = await this.http.get('/stations/favorites', {
      requireAuth: true,
      ...(cachePolicy === undefined ? {} : { cachePolicy }),
    });
    if (!Array.isArray(answer)) return [];
    const stations: RadioStation[] = [];
    answer.forEach((element, index) => {
      const station = requireObject(element, index)['station'];
      if (station !== undefined && station !== null) stations.push(RadioStation.fromJson(station));
    });
    return stations;
  }

  /** The favourite stations, or an empty list when they cannot be had. */
  async getFavoriteStations(): Promise<RadioStation[]> {
    try {
      return await this.fetchFavoriteStations();
    } catch (error) {
      log(TAG, `Error during getting favorite stations: ${String(error)}`, 'error');
      return [];
    }
  }

  /** Flips the station's favourite mark on the server: sent once to add and once to remove. */
  async addOrRemoveFavoriteStation(stationId: number): Promise<void> {
    try {
      await this.toggleFavoriteStation(stationId);
    } catch (error) {
      log(TAG, `Error during adding favorite station: ${String(error)}`, 'error');
    }
  }

  /** The same flip for callers that must undo their own change when it fails: failures reach them. */
  async toggleFavoriteStation(stationId: number): Promise<void> {
    await this.http.post(stationPath('/stations/add-or-remove-favorite/', stationId), {
      requireAuth: true,
    });
  }

  /** Records that the listener played the station. */
  async addRecentStation(stationId: number): Promise<void> {
    try {
      await this.recordStationListen(stationId);
    } catch (error) {
      log(TAG, `Error during adding recent station: ${String(error)}`, 'error');
    }
  }

  /** The same record for callers that must know it arrived: failures reach them. */
  async recordStationListen(stationId: number): Promise<void> {
    await this.http.post(stationPath('/users/listen-station/', stationId), {
      requireAuth: true,
    });
  }

  /** The recently played stations, or null when they cannot be had. */
  async fetchRecentStations(): Promise<RadioStation[] | null> {
    try {
      const answer = await this.http.get('/users/listen-station', {
        requireAuth: true,
        cachePolicy: HttpCachePolicy.refresh,
      });
      return requireList(answer).map((element, index) =>
        RadioStation.fromJson(requireObject(element, index)['station']),
      );
    } catch (error) {
      log(TAG, `Error during getting recent stations: ${String(error)}`, 'error');
      return null;
    }
  }

  /**
   * The first page of the listening history; an empty answer is an empty history, and null
   * (a failure) tells the caller that the history is unknown.
   */
  async fetchRecentlyPlayed(): Promise<RecentlyPlayedItem[] | null> {
    try {
      const answer = await this.http.get(RECENTLY_PLAYED_PATH, {
        requireAuth: true,
        cachePolicy: HttpCachePolicy.refresh,
      });
      if (answer === null || answer === undefined) return [];
      return requireList(answer).map((element, index) =>
        RecentlyPlayedItem.fromJson(requireObject(element, index)),
      );
    } catch (error) {
      log(TAG, `Error during getting recently played items: ${String(error)}`, 'error');
      return null;
    }
  }

  /** Moves the history kept under the installation's anonymous id to the account. */
  async mergeAnonymousHistory(anonymousId: string): Promise<void> {
    await this.http.post('/users/anonymous-history/merge', {
      data: { anonymousId },
      requireAuth: true,
    });
  }
}
