/** Storage keys owned by the settings. */
export const SettingsKey = {
  themeMode: 'thememode',
  isIntroShowed: 'isIntroShowed',
  isPushNotificationsEnabled: 'isPushNotificationsEnabled',
  dismissedUpdateVersion: 'dismissedUpdateVersion',
} as const;
