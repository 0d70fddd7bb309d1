type ValueOf<T> = T[keyof T];

/** The kinds of listening-analytics events. */
export const ListenEventType = {
  listenStart: 'LISTEN_START',
  listenHeartbeat: 'LISTEN_HEARTBEAT',
  listenStop: 'LISTEN_STOP',
  trackChange: 'TRACK_CHANGE',
} as const;
export type ListenEventType = ValueOf<typeof ListenEventType>;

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

/** Whether the app was in front of the listener when a listening event was built. */
export const ListenAppState = { foreground: 'FOREGROUND', background: 'BACKGROUND' } as const;
export type ListenAppState = ValueOf<typeof ListenAppState>;

/** The surface that played: the phone itself, or the car it is connected to. */
export const ListenPlatform = { android: 'ANDROID', androidAuto: 'ANDROID_AUTO' } as const;
export type ListenPlatform = ValueOf<typeof ListenPlatform>;
