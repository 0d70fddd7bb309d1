/*
 * Checks which reward sheet, if any, each kind of pending reward leads to and what that sheet
 * shows. Each case builds a reward from JSON, hands it to a dispatcher wired to a fake service,
 * and reads back the sheet contents that the `show` callback collected. The real content builders
 * run in between, so the expected strings also pin their wording. State lives in what `setup`
 * returns, so a test that needs fresh counters or other options calls it again.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { GmfBadgeResponse, GmfProfile } from '../../../models/gamification';
import { GmfPendingReward } from '../../../models/gmf-pending-reward';
import { FakeGamificationService } from '../fake';
import type { GmfRewardSheetContent } from './gmf-reward-content';
import { GmfRewardDispatcher, type GmfWonDraw } from './gmf-reward-dispatcher';

/**
 * The creation time is fixed because the badge sheet prints it: 2026-03-05 becomes the tile "5
 * бер.". The `data` argument carries the optional fields, and leaving one out is how the cases
 * below test a missing value.
 */
const reward = (type: string, refId: number, data: Record<string, unknown> = {}) =>
  GmfPendingReward.fromJson({ id: 1, type, refId, data, createdAt: '2026-03-05T10:00:00' });

/**
 * Built through `fromJson` rather than as a plain object, because the dispatcher opens a badge
 * sheet only for an instance of `GmfBadgeResponse`.
 */
const BADGE = GmfBadgeResponse.fromJson({
  badge: { id: 7, name: 'Меломан', type: 'ACTIVITY' },
  earned: true,
});

const level = (id: number, name: string, minExperience: number) => ({
  id,
  name,
  minExperience,
  rewardPoints: 0,
});

/**
 * Without options the third milestone is on and there is no draw fetcher, so a won draw gets its
 * general sheet unless a test passes `fetchDraw`.
 */
function setup(
  options: { m3?: boolean; fetchDraw?: ((id: number) => Promise<GmfWonDraw>) | null } = {},
) {
  const service = new (class extends FakeGamificationService {
    /**
     * Counts refreshes instead of doing them; the profile set below therefore stays as it is
     * however often the dispatcher asks for it.
     */
    profileFetches = 0;
    override get m3Enabled() {
      return options.m3 ?? true;
    }
    override fetchProfile() {
      this.profileFetches += 1;
      return Promise.resolve();
    }
  })();
  service.badges.value = [BADGE];
  // Level 2 is the current one. A LEVEL reward is shown when its `refId` equals this id, so
  // `refId` 2 gives a sheet and `refId` 1 does not.
  service.profile.value = GmfProfile.fromJson({
    gmfExperience: 150,
    level: level(2, 'Слухач', 100),
    nextLevel: level(3, 'Знавець', 300),
  });
  const shown: GmfRewardSheetContent[] = [];
  const dispatcher = new GmfRewardDispatcher({
    service: () => service,
    // Resolving at once plays a sheet that closes immediately. The dispatcher awaits `show`, so a
    // promise left pending here would hang each test that opens a sheet.
    show: (content) => {
      shown.push(content);
      return Promise.resolve();
    },
    fetchDraw: options.fetchDraw ?? null,
    clock: new FakeClock(),
  });
  return { service, shown, dispatcher };
}

// In the table a null eyebrow means that no sheet may open. Comparing the whole list, not just its
// first entry, also catches a reward that opens two sheets.
describe('presentGmfPendingReward', () => {
  it.each([
    ['a known badge', reward('BADGE', 7), 'Бейдж відкрито'],
    ['a badge missing from the list', reward('BADGE', 8), null],
    ['the current level', reward('LEVEL', 2), 'Новий рівень'],
    ['a level that is no longer current', reward('LEVEL', 1), null],
    ['a lost streak', reward('STREAK_LOST', 0, { lostStreak: 12 }), 'Стрік перервано'],
    ['a lost streak without its length', reward('STREAK_LOST', 0), null],
    [
      'a referral of the invited',
      reward('REFERRAL', 0, { role: 'INVITED', rewardPoints: 25 }),
      'Бонус за запрошення',
    ],
    [
      'a referral of the inviter',
      reward('REFERRAL', 0, { role: 'INVITER', rewardPoints: 50 }),
      'Запроси друга',
    ],
    ['a referral without a role', reward('REFERRAL', 0, { rewardPoints: 25 }), null],
    ['a referral of no points', reward('REFERRAL', 0, { role: 'INVITED', rewardPoints: 0 }), null],
    ['a won draw', reward('DRAW_WON', 3), 'Ви виграли'],
    ['a kind this app does not know', reward('SOMETHING_NEW', 3), null],
  ])('%s', async (_name, pending, eyebrow) => {
    const { shown, dispatcher } = setup();
    await dispatcher.presentGmfPendingReward(pending);
    expect(shown.map((content) => content.eyebrow)).toEqual(eyebrow === null ? [] : [eyebrow]);
  });

  // The badge list is keyed by `refId`, while points and date come from the reward itself. The
  // source must be the reward one, since a call without a source is reported as coming from the
  // achievements screen.
  it('reports the badge as viewed from the reward sheet, with its points and date', async () => {
    const { service, shown, dispatcher } = setup();
    await dispatcher.presentGmfPendingReward(reward('BADGE', 7, { rewardPoints: 30 }));
    expect(service.tracked).toEqual([{ name: 'badge', value: 7, source: 'reward_sheet' }]);
    expect(shown[0]!.tiles.map((tile) => tile.value)).toEqual(['+30 балів', '5 бер.']);
  });

  // With no longest streak in the data the dispatcher passes the lost length, here 4, for both
  // numbers.
  it('takes the longest streak as the lost one when the reward has none', async () => {
    const { shown, dispatcher } = setup();
    await dispatcher.presentGmfPendingReward(reward('STREAK_LOST', 0, { lostStreak: 4 }));
    expect(shown[0]!.tiles[0]!.value).toBe('4 дні');
  });

  // The default is 1800 seconds, and 1800 / 60 gives the 30 minutes at the start of the body.
  it('reads the invited listener a 30-minute condition when the reward names none', async () => {
    const { shown, dispatcher } = setup();
    await dispatcher.presentGmfPendingReward(
      reward('REFERRAL', 0, { role: 'INVITED', rewardPoints: 25 }),
    );
    expect(shown[0]!.body).toMatch(/^30 хв/);
  });

  // A level counts two fetches: the unawaited refresh made for known kinds, then the awaited one
  // that the current level is read from. The badge with id 8 is not in the list, yet its profile
  // refresh has already started by then.
  it('refreshes the profile for every known kind, and for a referral only with its role', async () => {
    const cases: Array<[GmfPendingReward, number]> = [
      [reward('BADGE', 8), 1],
      [reward('LEVEL', 2), 2],
      [reward('REFERRAL', 0, { rewardPoints: 25 }), 0],
      [reward('UNKNOWN', 0), 0],
    ];
    // A new setup for each case starts the counter at zero; the second argument of `expect` names
    // the reward type when a count is off.
    for (const [pending, fetches] of cases) {
      const { service, dispatcher } = setup();
      await dispatcher.presentGmfPendingReward(pending);
      expect(service.profileFetches, pending.type).toBe(fetches);
    }
  });

  it('shows draws and referrals only while the third milestone is on', async () => {
    const { shown, dispatcher } = setup({ m3: false });
    await dispatcher.presentGmfPendingReward(reward('DRAW_WON', 3));
    await dispatcher.presentGmfPendingReward(
      reward('REFERRAL', 0, { role: 'INVITED', rewardPoints: 25 }),
    );
    expect(shown).toEqual([]);
  });

  // Prizes are sorted by place and the first is taken, so 3 and 1 yield place 1 whatever their
  // order in the answer. Only place 1 counts as the main prize and puts its name in a tile.
  it.each([
    [
      'places 3 and 1: the main prize',
      [
        { place: 3, name: 'Чашка' },
        { place: 1, name: 'Навушники' },
      ],
      'Головний приз',
      ['Навушники'],
    ],
    [
      'only place 2: the other form, without the prize',
      [{ place: 2, name: 'Чашка' }],
      'Ви виграли',
      [],
    ],
  ])('a won draw with prizes at %s', async (_name, myPrizes, eyebrow, values) => {
    const { shown, dispatcher } = setup({
      fetchDraw: () => Promise.resolve({ name: 'Літо', myPrizes }),
    });
    await dispatcher.presentGmfPendingReward(reward('DRAW_WON', 3));
    expect(shown[0]!.eyebrow).toBe(eyebrow);
    expect(shown[0]!.tiles.map((tile) => tile.value)).toEqual(values);
  });

  // The rejection is caught while the draw is being read, leaving name and prize null. The draw id
  // comes from the reward's `refId`, not from the fetch, so the button still has its target.
  it('still shows a won draw whose fetch fails, its button opening the draw', async () => {
    const { shown, dispatcher } = setup({ fetchDraw: () => Promise.reject(new Error('offline')) });
    await dispatcher.presentGmfPendingReward(reward('DRAW_WON', 3));
    expect(shown[0]!.body).toBe(
      'Ви виграли приз у розіграші. Відкрийте розіграш, щоб забрати його.',
    );
    expect(shown[0]!.primaryAction).toEqual({ kind: 'openDraw', drawId: 3 });
  });

  // The badge fetch is awaited without a catch, unlike the background profile refresh, whose
  // failure is swallowed. The caller thus learns that the reward was not presented.
  it('lets a failed badge refresh reach the reward queue', async () => {
    const { service, dispatcher } = setup();
    service.fetchBadges = () => Promise.reject(new Error('500'));
    await expect(dispatcher.presentGmfPendingReward(reward('BADGE', 7))).rejects.toThrow('500');
  });
});
