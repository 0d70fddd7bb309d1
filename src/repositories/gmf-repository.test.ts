/*
 * Drives the repository over a fake transport and checks both the requests it sends and what it
 * makes of bad answers. Each test starts with a fresh fake, token, repository and log capture. The
 * cases set reads that turn a failure into null against reads that skip one element or reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogEntry } from '../core/log';
import { GmfLogType, GmfTaskFilterOp } from '../models/gamification';
import { GmfRepository } from './gmf-repository';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';

let h: FakeHttp;
let repo: GmfRepository;
let logs: LogEntry[];

beforeEach(() => {
  logs = captureLogs();
  h = fakeHttp();
  h.token = 'access-1';
  // The fake's clock replaces `Date.now`, so the time `getPendingRewards` hands to the reward
  // parser is under the test's control.
  repo = new GmfRepository(h.http, () => h.clock.now());
});

const badge = (type: unknown) => ({ id: 1, name: 'Перший ефір', type });
const task = (extra: Record<string, unknown> = {}) => ({
  id: 4,
  name: 'Слухайте',
  aggregation: 'SUM',
  window: 'DAY',
  target: 1800,
  ...extra,
});

describe('GmfRepository', () => {
  it('reads the profile with defaults, and no profile from an array', async () => {
    h.transport.on('/gmf/me', {
      json: {
        gmfPoints: 12.9,
        level: { id: 1, name: 'Новачок', minExperience: 0, rewardPoints: 0 },
      },
    });
    const profile = await repo.getProfile();
    expect([profile?.gmfPoints, profile?.currentStreak, profile?.level?.name]).toEqual([
      12,
      0,
      'Новачок',
    ]);
    expect(profile?.activityCalendar).toEqual([]);
    expect(h.transport.requests[0]!.headers['authorization']).toBe('Bearer access-1');
    expect(profile?.copyWith({ gmfPoints: 3 }).level).toEqual(profile?.level);

    // The later answer for the same path takes over. An array is valid JSON but not an object, so
    // the null here comes without an exception.
    h.transport.on('/gmf/me', { json: [] });
    expect(await repo.getProfile()).toBeNull();
  });

  it('loses a whole badges answer for one badge of an unknown type, with its line', async () => {
    h.transport.on('/gmf/badges', {
      json: [{ badge: badge('ACTIVITY') }, { badge: badge('SEASONAL') }],
    });
    // `readList` maps every element inside one try, so the throw on SEASONAL also discards the
    // ACTIVITY badge before it.
    expect(await repo.getBadges()).toBeNull();
    expect(
      logs.some((entry) => entry.message.startsWith('Error during getting GMF badges: ')),
    ).toBe(true);
  });

  it('keeps absent task filters absent and gives missing actions an empty list', async () => {
    h.transport.on('/gmf/tasks', {
      json: [
        { task: task() },
        { task: task({ id: 5, filters: [{ field: 'stationId', op: 'IN', value: [1, 2] }] }) },
        'not an object',
      ],
    });
    const [plain, filtered, ...rest] = (await repo.getTasks())!;
    // The text element is filtered out before parsing, which is why `rest` is empty and the whole
    // answer is not lost as it is for an unreadable badge.
    expect([plain!.task.filters, plain!.task.actions, rest]).toEqual([undefined, [], []]);
    expect(filtered!.task.filters![0]!.op).toBe(GmfTaskFilterOp.inOp);
    expect(filtered!.task.filters![0]!.value).toEqual([1, 2]);
  });

  it('asks for the first points page with AFTER, 0 and 21, reading unknown kinds and skipping rows without one', async () => {
    h.transport.on(/^\/gmf\/points-log/, {
      json: [
        { id: 9, type: 'BONUS', points: 5, userId: 7, createdAt: '2026-01-15T10:00:00Z' },
        { id: 8, points: 5, userId: 7, createdAt: '2026-01-15T10:00:00Z' },
        {
          id: 7,
          type: 'ORDER',
          points: -40,
          userId: 7,
          orderId: 3,
          createdAt: '2026-01-14T10:00:00Z',
        },
      ],
    });
    const rows = await repo.getPointsLog({ fromId: 0, limit: 21 });
    expect(h.transport.paths).toEqual(['/gmf/points-log?direction=AFTER&fromId=0&limit=21']);
    // Row 9 has a type the model does not know and stays as `unknown`; row 8 has no type at all,
    // so its parse throws and only that row is dropped.
    expect(rows.map((row) => [row.id, row.type])).toEqual([
      [9, GmfLogType.unknown],
      [7, GmfLogType.order],
    ]);
    expect(logs.some((entry) => entry.message.startsWith('Skipping GMF points log row 8: '))).toBe(
      true,
    );
  });

  it('skips a pending reward it cannot read instead of failing every check', async () => {
    h.transport.on('/gmf/pending-rewards', {
      json: [
        { id: 'x', type: 'BADGE', refId: 1 },
        { id: 2, type: 'LEVEL', refId: 3 },
      ],
    });
    const rewards = await repo.getPendingRewards();
    expect(rewards.map((reward) => reward.id)).toEqual([2]);
    // The 403 is thrown by the request, outside the try around each element, so it rejects instead
    // of giving an empty list.
    h.transport.on('/gmf/pending-rewards', { status: 403, json: { message: 'denied' } });
    await expect(repo.getPendingRewards()).rejects.toThrow();
  });

  it('posts an action and an acknowledgement, letting failures through', async () => {
    await repo.sendAction({ key: 'RADIO_LISTEN', eventId: 'e' });
    await repo.ackPendingReward(12);
    // The acknowledgement carries its id in the path and still sends an empty object as its body.
    expect(h.transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/gmf/actions', { key: 'RADIO_LISTEN', eventId: 'e' }],
      ['POST', '/gmf/pending-rewards/12/ack', {}],
    ]);
    h.transport.on('/gmf/actions', { status: 400, json: { message: 'bad' } });
    await expect(repo.sendAction({})).rejects.toMatchObject({ statusCode: 400 });
  });
});
