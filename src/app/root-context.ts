import { createContext, useContext } from 'react';
import type { AppUpdater } from '../platform/app-update/app-update';

export const AppUpdaterContext = createContext<AppUpdater | null>(null);

/** What brings the newest version of the app in. */
export function useAppUpdater(): AppUpdater {
  const updater = useContext(AppUpdaterContext);
  if (!updater) throw new Error('useAppUpdater is used outside the root view');
  return updater;
}
