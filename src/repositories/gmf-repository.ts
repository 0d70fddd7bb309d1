import { log } from '../core/log';
import {
  GmfBadgeResponse,
  GmfLevel,
  GmfProfile,
  GmfTaskResponse,
  GmfUserPointsLog,
} from '../models/gamification';
import { GmfPendingReward } from '../models/gmf-pending-reward';
import { HttpCachePolicy } from '../http/answer-cache';
import type { BackEndHttp } from './back-end-http';
import { pathSegment, queryString } from './request-path';
import { isJsonObject } from '../models/codec/json';

const NO_CACHE = { requireAuth: true, cachePolicy: HttpCachePolicy.noCache, noCacheOnError: true };

/** The object elements of a list answer; anything but a list is no elements. */
function objectsOf(body: unknown): Record<string, unknown>[] {
  return Array.isArray(body) ? body.filter(isJsonObject) : [];
}

/**
 * The back end's gamification endpoints other than draws and referrals. Every call is signed
 * in. The profile and list reads never fail (their callers keep what they show); the pending
 * rewards, the acknowledgement and the points log let failures through.
 */
export class GmfRepository {
  constructor(
    private readonly http: BackEndHttp,
    private readonly now: () => number = Date.now,
  ) {}

  /** One action of the outbox; the answer is ignored and failures reach the outbox. */
  async sendAction(body: Readonly<Record<string, unknown>>): Promise<void> {
    await this.http.post('/gmf/actions', { data: body, requireAuth: true });
  }

  async getProfile(): Promise<GmfProfile | null> {
    try {
      const body = await this.http.get('/gmf/me', NO_CACHE);
      return isJsonObject(body) ? GmfProfile.fromJson(body) : null;
    } catch (error) {
      log('GMF', `Error during getting GMF profile: ${String(error)}`, 'warning');
      return null;
    }
  }

  /** Null when the list could not be had, so that a failure is not taken for no tasks. */
  getTasks(): Promise<GmfTaskResponse[] | null> {
    return this.readList('/gmf/tasks', GmfTaskResponse.fromJson, 'tasks');
  }

  /** Null when the list could not be had. */
  getBadges(): Promise<GmfBadgeResponse[] | null> {
    return this.readList('/gmf/badges', GmfBadgeResponse.fromJson, 'badges');
  }

  async getLevels(): Promise<GmfLevel[]> {
    return (await this.readList('/gmf/levels', GmfLevel.fromJson, 'levels')) ?? [];
  }

  /**
   * In the order of the answer. An element that cannot be read is skipped with a line, so
   * that one broken reward does not hold back every other one at every check.
   */
  async getPendingRewards(): Promise<GmfPendingReward[]> {
    const body = await this.http.get('/gmf/pending-rewards', NO_CACHE);
    const now = this.now();
    const rewards: GmfPendingReward[] = [];
    for (const json of objectsOf(body)) {
      try {
        rewards.push(GmfPendingReward.fromJson(json, now));
      } catch (error) {
        log(
          'GMF',
          `Skipping GMF pending reward ${String(json['id'])}: ${String(error)}`,
          'warning',
        );
      }
    }
    return rewards;
  }

  async ackPendingReward(id: number): Promise<void> {
    await this.http.post(`/gmf/pending-rewards/${pathSegment(id)}/ack`, {
      data: {},
      requireAuth: true,
    });
  }

  /** One page after `fromId` (0 for the first); an unreadable row is skipped with a line. */
  async getPointsLog(options: { fromId: number; limit: number }): Promise<GmfUserPointsLog[]> {
    const query = queryString([
      ['direction', 'AFTER'],
      ['fromId', options.fromId],
      ['limit', options.limit],
    ]);
    const body = await this.http.get(`/gmf/points-log?${query}`, NO_CACHE);
    const rows: GmfUserPointsLog[] = [];
    for (const json of objectsOf(body)) {
      try {
        rows.push(GmfUserPointsLog.fromJson(json));
      } catch (error) {
        log(
          'GMF',
          `Skipping GMF points log row ${String(json['id'])}: ${String(error)}`,
          'warning',
        );
      }
    }
    return rows;
  }

  // One unreadable element loses the whole answer: a half list would show wrong progress.
  private async readList<T>(
    path: string,
    read: (json: unknown) => T,
    what: string,
  ): Promise<T[] | null> {
    try {
      return objectsOf(await this.http.get(path, { requireAuth: true })).map(read);
    } catch (error) {
      log('GMF', `Error during getting GMF ${what}: ${String(error)}`, 'warning');
      return null;
    }
  }
}
