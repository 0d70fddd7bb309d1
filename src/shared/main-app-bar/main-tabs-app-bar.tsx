import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import { locator } from '../../core/service-locator';
import type { User } from '../../models/account';
import type { SearchOpenSource } from '../../services/analytics/events/enums';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { AppEnvironment } from '../../services/environment/app-environment';
import { EnvironmentKey, envValue } from '../../services/environment/environment';
import { GamificationService } from '../../services/gamification/gamification-service';
import { GlassMaterial, GlassSurface } from '../kit/glass-surface';
import { assetUrl } from '../assets/asset-url';
import { formatCompactNumber } from '../../core/numbers';
import { HeaderGlass } from '../glass-header/header-glass';
import { useArrivedService } from '../hooks/use-arrived-service';
import { useObservable } from '../hooks/use-observable';
import { SearchGlyph } from '../search-glyph/search-glyph';
import { SearchHeroTag } from '../search-hero/hero-registry';
import { SearchEntryHero } from '../search-hero/search-entry-hero';
import { TintedIcon } from '../tinted-icon/tinted-icon';
import { useBarNavigator, useProfileNavigator } from './bar-navigator';
import { openSearch, pushFavourites, pushProfile } from './main-tabs-navigation';
import { avatarLook, ProfileAvatar } from './profile-avatar';
import './main-tabs-app-bar.css';

/** Where search is opened from: the tab whose bar it is. */
export type SearchSource = SearchOpenSource;

export interface MainTabsBarProps {
  readonly searchSource: SearchSource;
  /** Whether the pill holds the favourites heart; false unless given. */
  readonly showFavourites?: boolean;
}

const BAR_HEIGHT = 68;
/** The top safe area, less what the offline bar has taken of it while it shows. */
export const SAFE_TOP = 'var(--app-safe-top, env(safe-area-inset-top, 0px))';

/**
 * The app bar of the top-level tab pages on narrow screens: laid over the page, whose content
 * scrolls under its glass header. The page lays its body out from the very top and leaves
 * `MainTabsAppBar.extendedTopInset()` above its first row.
 */
export function MainTabsAppBar({ searchSource, showFavourites = false }: MainTabsBarProps) {
  return (
    <header className="main-tabs-app-bar" data-variant="glass">
      <HeaderGlass />
      <MainTabsToolbar searchSource={searchSource} showFavourites={showFavourites} />
    </header>
  );
}

/** How far the bar reaches from the top of the page, as CSS. */
MainTabsAppBar.extendedTopInset = (): string => `calc(${SAFE_TOP} + ${BAR_HEIGHT}px)`;

/** The bar of wide screens: pinned at the top of the page's scroll view, on the bar's colour. */
export function MainTabsSliverAppBar({ searchSource, showFavourites = false }: MainTabsBarProps) {
  return (
    <header className="main-tabs-app-bar" data-variant="pinned">
      <MainTabsToolbar searchSource={searchSource} showFavourites={showFavourites} />
    </header>
  );
}

/** The first segment of a tab page's scroll view: as high as the top safe area. */
export function SliverGlassHeaderGap() {
  return <div className="sliver-glass-header-gap" aria-hidden="true" />;
}

function MainTabsToolbar({ searchSource, showFavourites }: Required<MainTabsBarProps>) {
  return (
    <div className="main-tabs-app-bar__toolbar">
      <MainTabsTitle />
      <MainTabsActions searchSource={searchSource} showFavourites={showFavourites} />
    </div>
  );
}

/** The environment this build talks to; production when the file does not say. */
function buildEnvironment(): AppEnvironment {
  try {
    return AppEnvironment.fromName(envValue(EnvironmentKey.envName));
  } catch {
    return AppEnvironment.prod;
  }
}

/** The small logo, with a badge in builds that do not talk to production. */
export function MainTabsTitle() {
  const demo = buildEnvironment() !== AppEnvironment.prod;
  return (
    <div className="main-tabs-title">
      <img src={assetUrl('assets/images/mini-logo.svg')} alt="Сонвара" width={38} height={37} />
      {demo ? <span className="main-tabs-title__demo">DEMO</span> : null}
    </div>
  );
}

/** What the pill reads of gamification, once that service offers it. */
interface GamificationPoints {
  readonly m2Enabled: boolean;
  readonly profile: ReadonlyObservableValue<{ readonly gmfPoints: number } | null>;
}

const SIGNED_OUT = new ObservableValue(false);
const NO_USER = new ObservableValue<User | null>(null);
const NO_PROFILE = new ObservableValue<{ readonly gmfPoints: number } | null>(null);

/** The engine's points once its code is here: the pill draws again when it arrives. */
function useGamificationPoints(): GamificationPoints | null {
  const service = useArrivedService(GamificationService) as Partial<GamificationPoints> | undefined;
  if (!service || typeof service.m2Enabled !== 'boolean' || !service.profile) return null;
  return service as GamificationPoints;
}

/** The glass pill at the bar's right: search, favourites, points and avatar, or search and "Увійти". */
export function MainTabsActions({ searchSource, showFavourites = false }: MainTabsBarProps) {
  const auth = locator.tryFind(AuthorizationService);
  const signedIn = useObservable(auth?.isLoggedIn ?? SIGNED_OUT);
  const user = useObservable(auth?.user ?? NO_USER);
  const gamification = useGamificationPoints();
  const profile = useObservable(gamification?.profile ?? NO_PROFILE);
  const navigator = useBarNavigator();
  const search = () => openSearch(navigator, searchSource);
  const profileNavigator = useProfileNavigator();
  const openProfile = () => void pushProfile(profileNavigator());

  if (!signedIn) {
    return (
      <div className="main-tabs-actions" data-signed-in="false">
        <SearchEntryHero tag={SearchHeroTag.field}>
          <GlassSurface
            material={GlassMaterial.canvas}
            radius={22}
            className="main-tabs-actions__search"
          >
            <button
              type="button"
              className="main-tabs-actions__button"
              aria-label="Пошук"
              onClick={search}
            >
              <SearchGlyph size={28} />
            </button>
          </GlassSurface>
        </SearchEntryHero>
        <button type="button" className="main-tabs-actions__sign-in" onClick={openProfile}>
          Увійти
        </button>
      </div>
    );
  }
  const points = gamification?.m2Enabled && profile ? profile.gmfPoints : null;
  return (
    <GlassSurface material={GlassMaterial.canvas} radius={22} className="main-tabs-actions">
      <div className="main-tabs-actions__items" data-signed-in="true">
        <SearchEntryHero tag={SearchHeroTag.field}>
          <button
            type="button"
            className="main-tabs-actions__item"
            aria-label="Пошук"
            onClick={search}
          >
            <SearchGlyph size={28} />
          </button>
        </SearchEntryHero>
        {showFavourites ? (
          <button
            type="button"
            className="main-tabs-actions__item"
            aria-label="Улюблене"
            onClick={() => void pushFavourites(navigator)}
          >
            <TintedIcon asset="assets/images/icon-heart-outline.svg" size={28} />
          </button>
        ) : null}
        {points !== null ? <PointsBalance points={points} onTap={openProfile} /> : null}
        <button
          type="button"
          className="main-tabs-actions__item"
          aria-label={profileButtonName(user)}
          onClick={openProfile}
        >
          <ProfileAvatar user={user} size={28} />
        </button>
      </div>
    </GlassSurface>
  );
}

/** The gamification points: a coin and the compact count. */
export function PointsBalance({
  points,
  colour,
  onTap,
}: {
  points: number;
  colour?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="points-balance"
      style={colour ? { color: colour } : undefined}
      onClick={onTap}
    >
      <img src={assetUrl('assets/images/icon-points-coin.png')} alt="" width={20} height={20} />
      <span>{formatCompactNumber(points)}</span>
    </button>
  );
}

/** The profile button's name; initials on the avatar are visible text, so the name holds them. */
function profileButtonName(user: User | null | undefined): string {
  const look = avatarLook(user);
  return look.kind === 'initials' ? `Профіль ${look.initials}` : 'Профіль';
}
