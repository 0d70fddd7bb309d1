type ValueOf<T> = T[keyof T];

/** Where a radio listen started, as the listening-analytics back end receives it. */
export const ListenSource = {
  direct: 'DIRECT',
  switchSource: 'SWITCH',
  push: 'PUSH',
  deeplink: 'DEEPLINK',
  recommendation: 'RECOMMENDATION',
  search: 'SEARCH',
  collection: 'COLLECTION',
} as const;
export type ListenSource = ValueOf<typeof ListenSource>;

/** Why a radio listen ended, as the listening-analytics back end receives it. */
export const ListenStopReason = {
  pause: 'PAUSE',
  switchReason: 'SWITCH',
  appClosed: 'APP_CLOSED',
  error: 'ERROR',
  stop: 'STOP',
} as const;
export type ListenStopReason = ValueOf<typeof ListenStopReason>;
