import type { ReactNode } from 'react';
import { locator } from '../../core/service-locator';
import { GmfProfile } from '../../models/gamification';
import { TabNavigatorContext } from '../../navigation/react/tab-navigator-context';
import { TabNavigator } from '../../navigation/tab-navigator';
import { FakeGamificationService } from '../../services/gamification/fake';
import { GamificationService } from '../../services/gamification/gamification-service';

const level = (id: number, name: string, minExperience: number) => ({
  id,
  name,
  minExperience,
  rewardPoints: 0,
});

/** A listener halfway to the next level, on a three-day streak. */
export const PROFILE = GmfProfile.fromJson({
  gmfPoints: 12500,
  gmfExperience: 150,
  level: level(2, 'Слухач', 100),
  nextLevel: level(3, 'Знавець ефіру', 300),
  currentStreak: 3,
});

/** The fake engine, registered; `m2` is what its points milestone answers. */
export function registeredGamification(options: { m2?: boolean } = {}) {
  const service = new (class extends FakeGamificationService {
    override get m2Enabled() {
      return options.m2 ?? true;
    }
  })();
  locator.put(GamificationService, service);
  return service;
}

/** A profile section's navigator that builds a bare page for any name, and its wrapper. */
export function sectionNavigator() {
  const navigator = new TabNavigator({
    rootRoute: '/profile',
    label: 'test',
    factory: ({ name }) => ({ name, page: () => null }),
    locator,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TabNavigatorContext.Provider value={navigator}>{children}</TabNavigatorContext.Provider>
  );
  return { navigator, wrapper, top: () => navigator.stack.top };
}
