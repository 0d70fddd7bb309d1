/*
 * Shows the gamification rows in a profile and passes them a way to open other screens.
 */
import { locator } from '../../../core/service-locator';
import { GamificationService } from '../../../services/gamification/gamification-service';
import { useAppBrightness } from '../../../shared/sheets/use-sheet-theme';
import { useSectionNavigator } from '../use-section-navigator';
import { GmfProfileTiles } from './gmf-profile-tiles';

/** The gamification rows of a signed-in profile, while draws and invitations are on. */
export function ProfileGameTiles() {
  const navigator = useSectionNavigator();
  // May find no service, in which case nothing is drawn, just as when m3Enabled is off. The hooks
  // sit above that early return so their order stays the same.
  const gamification = locator.tryFind(GamificationService);
  const push = (name: string, args?: unknown) => void navigator?.push(name, args);
  const isDark = useAppBrightness() === 'dark';
  if (!gamification?.m3Enabled) return null;
  return <GmfProfileTiles gamification={gamification} isDark={isDark} push={push} />;
}
