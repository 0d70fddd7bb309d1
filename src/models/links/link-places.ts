/*
 * The places a link can name and the app's own scheme: the vocabulary that the pages and the
 * navigator share with the links' grammar (`deep-link-action.ts`), apart from it, so that what
 * only names a place does not carry the grammar's code.
 */

type ValueOf<T> = T[keyof T];

/** The sections of the app a link can name, in this order. */
export const AppSection = {
  home: 'home',
  radio: 'radio',
  news: 'news',
  podcasts: 'podcasts',
  tales: 'tales',
  favorites: 'favorites',
  recentlyListened: 'recentlyListened',
  profile: 'profile',
  auth: 'auth',
} as const;
export type AppSection = ValueOf<typeof AppSection>;

/** The gamification pages a link can name, in this order. */
export const GmfScreen = {
  inviteFriend: 'inviteFriend',
  redeemInvite: 'redeemInvite',
  aboutPoints: 'aboutPoints',
  pointsHistory: 'pointsHistory',
  drawsMine: 'drawsMine',
  drawsCompleted: 'drawsCompleted',
} as const;
export type GmfScreen = ValueOf<typeof GmfScreen>;

export const AchievementsTab = { all: 'all', completed: 'completed' } as const;
export type AchievementsTab = ValueOf<typeof AchievementsTab>;

/** The app's own link scheme ("sonvara://…"). */
export const CUSTOM_SCHEME = 'sonvara';
