/** The navigator that shows the profile section: a tab's, the search overlay's or the root's. */
export interface SectionNavigator {
  readonly isMounted: boolean;
  readonly topName: string | null;
  pop(): boolean;
  push(name: string, args?: unknown): boolean;
}

export const PROFILE_ROUTE = '/profile';

let host: SectionNavigator | null = null;

/** At most one profile section is open at a time; its page remembers where it is shown. */
export const ProfileScope = {
  setHost(navigator: SectionNavigator | null): void {
    host = navigator;
  },
  forget(navigator: SectionNavigator): void {
    if (host === navigator) host = null;
  },
  /** Closes every page of the section and "/profile" itself, back to where it was opened. */
  closeAll(): void {
    if (!host?.isMounted) return;
    while (host.topName !== null && host.topName !== PROFILE_ROUTE) {
      if (!host.pop()) return;
    }
    if (host.topName === PROFILE_ROUTE) host.pop();
  },
};
