/*
 * Builds the three gamification rows of the profile, all drawn by the shared `WideRow` and all
 * navigating through `push`. `GmfProfileTiles` reads the badges from the service and hands the
 * draws store to `GmfDrawsTile`, which starts a refresh on mount and then reads the store on each
 * render. Counts appear only once there is data behind them.
 */
import { useEffect, type CSSProperties } from 'react';
import { systemClock, type Clock } from '../../core/clock';
import { GmfDrawsStatus } from '../../models/gmf-draw';
import { gmfDrawsForTab } from '../../services/gamification/draws/gmf-draw-rules';
import { gmfUkrainianPlural } from '../../services/gamification/gmf-points-format';
import type { GmfDrawsStore } from '../../services/gamification/draws/gmf-draws-store';
import type { GamificationService } from '../../services/gamification/gamification-service';
import { assetUrl } from '../../shared/assets/asset-url';
import { gmfPalette } from '../../shared/gmf-kit/gmf-tokens';
import { useObservable } from '../../shared/hooks/use-observable';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { useDrawsStore } from './use-draws-store';
import './gmf-profile-tiles.css';

/** "1 активний", "2 активні", "5 активних". */
export function activeDrawsText(n: number): string {
  return `${n} ${gmfUkrainianPlural(n, 'активний', 'активні', 'активних')}`;
}

/** "1 нагорода", "3 нагороди", "0 нагород". */
export function badgesText(n: number): string {
  return `${n} ${gmfUkrainianPlural(n, 'нагорода', 'нагороди', 'нагород')}`;
}

interface WideRowProps {
  readonly icon: string;
  readonly title: string;
  /**
   * A missing or empty subtitle is not drawn. Its presence also affects the row's padding and the
   * `data-top` flag on the icon.
   */
  readonly subtitle?: string | null;
  readonly trailing?: string | null;
  readonly accent: boolean;
  /** The icon keeps its own colours (in the dark theme). */
  readonly keepIconColours: boolean;
  readonly isDark: boolean;
  readonly onTap: () => void;
}

function WideRow({
  icon,
  title,
  subtitle,
  trailing,
  accent,
  keepIconColours,
  isDark,
  onTap,
}: WideRowProps) {
  // The accented row has a strong orange background in the light theme, so it needs white text and
  // icon there; this flag marks that one combination.
  const accentLight = accent && !isDark;
  const palette = gmfPalette(isDark);
  const titleColour = accentLight || isDark ? '#ffffff' : '#1a1a1a';
  // Mixing with transparent leaves the title colour at 80% opacity, whichever colour was chosen
  // above.
  const faded = `color-mix(in srgb, ${titleColour} 80%, transparent)`;
  // Only a plain row without a subtitle gets 16 px above and below, as the achievements row does.
  // An accented row stays at 11 px either way, so the draws row keeps its padding when the name of
  // a draw arrives.
  const padding = !accent && !subtitle ? 16 : 11;
  const style: CSSProperties = { padding: `${padding}px 16px` };
  if (accentLight) {
    style.background = 'linear-gradient(to left, rgba(248, 128, 7, 0.4) 4.9%, #f95900 96.3%)';
  } else if (accent) {
    style.background =
      'linear-gradient(to right, color-mix(in srgb, #f88007 28%, #201810), color-mix(in srgb, #f95900 8%, #201810))';
  } else {
    style.background = palette.cardFill;
  }
  // On the light accented row the icon is tinted white even if it may keep its colours. The draws
  // star therefore shows its own colours in the dark theme and is plain white in the light one.
  const ownColours = keepIconColours && !accentLight;
  return (
    <button
      type="button"
      className="gmf-wide-row"
      data-accent={accent}
      data-dark={isDark}
      style={style}
      onClick={onTap}
    >
      <span className="gmf-wide-row__icon" data-top={Boolean(subtitle)}>
        {ownColours ? (
          <img src={assetUrl(icon)} alt="" width={28} height={28} />
        ) : (
          <TintedIcon asset={icon} size={28} colour={titleColour} />
        )}
      </span>
      <span className="gmf-wide-row__texts">
        <span className="gmf-wide-row__title" style={{ color: titleColour }}>
          {title}
        </span>
        {subtitle && (
          <span
            className="gmf-wide-row__subtitle"
            style={{ color: accentLight ? 'rgba(255, 255, 255, 0.8)' : palette.secondaryText }}
          >
            {subtitle}
          </span>
        )}
      </span>
      {trailing && (
        <span className="gmf-wide-row__trailing" style={{ color: faded }}>
          {trailing}
        </span>
      )}
      <svg
        className="gmf-wide-row__chevron"
        width={28}
        height={28}
        viewBox="0 0 24 24"
        aria-hidden="true"
      >
        <path
          d="M9.3 5.3a1 1 0 0 1 1.4 0l6 6a1 1 0 0 1 0 1.4l-6 6a1 1 0 1 1-1.4-1.4l5.3-5.3-5.3-5.3a1 1 0 0 1 0-1.4Z"
          fill={accentLight ? faded : palette.secondaryText}
        />
      </svg>
    </button>
  );
}

/** The draws row: how many draws are open and the first of them; it loads them when shown. */
export function GmfDrawsTile({
  store,
  start,
  isDark,
  onTap,
  clock = systemClock,
}: {
  store: GmfDrawsStore;
  start: () => void;
  isDark: boolean;
  onTap: () => void;
  clock?: Clock;
}) {
  // The hook returns nothing used here. The status and draws are read straight from the store
  // below, so the tile relies on this call to render again when the store changes.
  useDrawsStore(store);
  // `GmfProfileTiles` passes a new `start` function on every render, so listing it as a dependency
  // would refresh the draws after each of them.
  useEffect(() => {
    start();
    // Once per tile: later changes come from the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Until the store is ready both texts are null, so a count of zero is never shown for draws that
  // are still unknown. A ready store without active draws does show a zero count, with no
  // subtitle.
  const ready = store.status === GmfDrawsStatus.ready;
  // The draws are filtered against the clock during render, so the passing of time alone does not
  // update the row; it takes another render. The first draw in the filtered list gives the
  // subtitle.
  const active = ready ? gmfDrawsForTab(store.draws, 'active', clock.now()) : [];
  return (
    <WideRow
      icon="assets/images/icon-gmf-star-gradient.svg"
      title="Розіграші"
      subtitle={active[0]?.name ?? null}
      trailing={ready ? activeDrawsText(active.length) : null}
      accent
      keepIconColours
      isDark={isDark}
      onTap={onTap}
    />
  );
}

/** The profile's three gamification rows: the draws, the achievements and the invitation. */
export function GmfProfileTiles({
  gamification,
  isDark,
  push,
  clock = systemClock,
}: {
  gamification: GamificationService;
  isDark: boolean;
  /**
   * The achievements row sends `{ source: 'profile' }` as the second argument, from which the
   * achievements screen derives the source it reports. The other two rows send a name only.
   */
  push: (name: string, args?: unknown) => void;
  clock?: Clock;
}) {
  const badges = useObservable(gamification.badges);
  // An empty badge list and a list with none earned are told apart below: the first shows no
  // count, while the second, say 12 badges with 0 earned, shows "0 нагород".
  const earned = badges.filter((entry) => entry.earned).length;
  return (
    <div className="gmf-profile-tiles">
      <GmfDrawsTile
        store={gamification.draws}
        start={() => gamification.refreshDraws()}
        isDark={isDark}
        onTap={() => push('/draws')}
        clock={clock}
      />
      <WideRow
        icon="assets/images/icon-trophy.svg"
        title="Досягнення"
        trailing={badges.length > 0 ? badgesText(earned) : null}
        accent={false}
        keepIconColours={false}
        isDark={isDark}
        onTap={() => push('/achievements', { source: 'profile' })}
      />
      <WideRow
        icon="assets/images/icon-gmf-invite.svg"
        title="Запроси друга"
        subtitle="50 балів за кожного"
        accent={false}
        keepIconColours={false}
        isDark={isDark}
        onTap={() => push('/invite-friend')}
      />
    </div>
  );
}
