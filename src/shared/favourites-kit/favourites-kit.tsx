import type { CSSProperties, ReactNode } from 'react';
import { usePagePop } from '../../navigation/react/use-page-pop';
import type { PodcastEpisode } from '../../models/podcast';
import { assetUrl } from '../assets/asset-url';
import { NowPlayingCover } from '../now-playing/now-playing-cover';
import {
  formatDurationMinutes,
  formatEpisodeDateShort,
  formatRemaining,
  progressFraction,
} from './favourites-format';
import { HeaderBackButton } from '../kit/header-back-button';
import { HeaderGlass } from '../glass-header/header-glass';
import './favourites-kit.css';

/** The cover shown for an item without an image of its own. */
export function coverOrLogo(image: string | undefined | null): string {
  return image ? image : assetUrl('assets/images/logo.png');
}

/** A title, an optional text and an optional button, centred: the pages' empty and error states. */
export function FavouritesPlaceholder({
  title,
  text,
  action,
}: {
  title: string;
  text?: string;
  action?: { label: string; run?: () => void };
}) {
  return (
    <section className="fav-placeholder">
      <h2>{title}</h2>
      {text && <p>{text}</p>}
      {action && (
        <button
          type="button"
          className="gradient-button"
          disabled={!action.run}
          onClick={action.run}
        >
          {action.label}
        </button>
      )}
    </section>
  );
}

/** A 4-high track with the accent fill of `value` (0..1), never thinner than 4 once above 0. */
export function ProgressStrip({ value, width }: { value: number; width: number | string }) {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <span className="fav-progress" style={{ width }} data-value={clamped}>
      {clamped > 0 && (
        <span className="fav-progress__fill" style={{ width: `max(4px, ${clamped * 100}%)` }} />
      )}
    </span>
  );
}

const HEART = (
  <svg width={14} height={13} viewBox="0 0 14 13" aria-hidden="true">
    <path
      d="M7 12.2 6 11.3C2.4 8.1 0 6 0 3.6 0 1.6 1.6 0 3.6 0 4.9 0 6.1.6 7 1.6 7.9.6 9.1 0 10.4 0 12.4 0 14 1.6 14 3.6c0 2.4-2.4 4.5-6 7.7l-1 .9Z"
      fill="#fff"
    />
  </svg>
);

/** The orange heart on a favourite's cover; with a remove action, a 44-px button that removes. */
export function FavouriteBadge({ onRemove, of }: { onRemove?: () => void; of?: string }) {
  const circle = <span className="fav-badge__circle">{HEART}</span>;
  if (!onRemove) return <span className="fav-badge">{circle}</span>;
  return (
    <button
      type="button"
      className="fav-badge fav-badge--button"
      // Every card has one: the name says whose it is.
      aria-label={of ? `Видалити з улюблених: ${of}` : 'Видалити з улюблених'}
      onClick={(event) => {
        event.stopPropagation();
        onRemove();
      }}
    >
      {circle}
    </button>
  );
}

export type CardProgress = 'none' | 'partial' | 'full';

/** A square cover with its title (and subtitle), the remove badge and a progress strip. */
export function CoverCard({
  image,
  title,
  subtitle,
  width,
  onTap,
  item,
  onRemove,
  progress = 'none',
  progressValue = 0,
  tile = false,
  titleSize = 14,
}: {
  image: string | undefined;
  title: string;
  subtitle?: string;
  width: number | string;
  onTap: () => void;
  item?: unknown;
  onRemove?: () => void;
  progress?: CardProgress;
  progressValue?: number;
  tile?: boolean;
  titleSize?: number;
}) {
  return (
    <div className={tile ? 'fav-card fav-card--tile' : 'fav-card'} style={{ width }}>
      <button type="button" className="fav-card__open" onClick={onTap}>
        <NowPlayingCover item={item} inset={6} className="fav-card__cover-frame">
          <img className="fav-card__cover" src={coverOrLogo(image)} alt="" loading="lazy" />
        </NowPlayingCover>
        <span className="fav-card__title" style={{ fontSize: titleSize }}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="fav-card__subtitle">{subtitle === '' ? '\u00a0' : subtitle}</span>
        )}
        {progress !== 'none' && (
          <ProgressStrip value={progress === 'full' ? 1 : progressValue} width="100%" />
        )}
      </button>
      {onRemove && (
        <span className="fav-card__badge">
          <FavouriteBadge onRemove={onRemove} of={title} />
        </span>
      )}
    </div>
  );
}

export type EpisodeRowVariant = 'inProgress' | 'completed';

const MORE = (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx={5} cy={12} r={2} fill="currentColor" />
    <circle cx={12} cy={12} r={2} fill="currentColor" />
    <circle cx={19} cy={12} r={2} fill="currentColor" />
  </svg>
);

/** One episode of the in-progress or listened list: cover, title, date and time, its menu. */
export function EpisodeRow({
  episode,
  variant,
  onTap,
  onMenu,
}: {
  episode: PodcastEpisode;
  variant: EpisodeRowVariant;
  onTap: () => void;
  onMenu: () => void;
}) {
  const date = formatEpisodeDateShort(episode.datePublished);
  const position = episode.playbackPositionSec ?? 0;
  return (
    <div className="fav-episode-row" data-variant={variant}>
      <button type="button" className="fav-episode-row__open" onClick={onTap}>
        <NowPlayingCover item={episode} inset={2} className="fav-episode-row__cover-frame">
          <img className="fav-episode-row__cover" src={coverOrLogo(episode.image)} alt="" />
        </NowPlayingCover>
        <span className="fav-episode-row__text">
          <span className="fav-episode-row__title">{episode.title}</span>
          <span className="fav-episode-row__meta">
            {date && <span>{date}</span>}
            <PlayedIcon />
            <span className="fav-episode-row__time">
              {variant === 'inProgress'
                ? formatRemaining(episode.duration, position)
                : formatDurationMinutes(episode.duration)}
            </span>
            {variant === 'inProgress' ? (
              <ProgressStrip value={progressFraction(episode.duration, position)} width={75} />
            ) : (
              <span className="fav-episode-row__done">
                Прослухано
                <img src={assetUrl('assets/images/icon-checkmark.svg')} alt="" width={12} />
              </span>
            )}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="fav-episode-row__menu"
        aria-label="Дії з епізодом"
        onClick={onMenu}
      >
        <span className="fav-episode-row__menu-circle">{MORE}</span>
      </button>
    </div>
  );
}

function PlayedIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <circle cx={7} cy={7} r={6} fill="none" stroke="currentColor" strokeWidth={1.4} />
      <path d="M5.6 4.5v5l4-2.5-4-2.5Z" fill="currentColor" />
    </svg>
  );
}

/** The full list while its first page loads: six rows, or a grid of six covers. */
export function ShelfListSkeleton({ list }: { list: boolean }) {
  return (
    <div
      className={list ? 'fav-skeleton fav-skeleton--list' : 'fav-skeleton fav-skeleton--grid'}
      aria-busy="true"
      aria-label="Завантаження"
    >
      {Array.from({ length: 6 }, (_, index) =>
        list ? (
          <div key={index} className="fav-skeleton__row">
            <span className="fav-skeleton__box" />
            <span className="fav-skeleton__lines">
              <span className="fav-skeleton__bar" />
              <span className="fav-skeleton__bar fav-skeleton__bar--short" />
            </span>
          </div>
        ) : (
          <span key={index} className="fav-skeleton__box" />
        ),
      )}
    </div>
  );
}

export interface FavouritesHeaderProps {
  readonly title?: string;
  readonly actions?: ReactNode;
  /** What the back arrow does; without one it closes the page when something lies below it. */
  readonly onBack?: () => void;
  /** Whether the leading slot holds the back arrow; by default, when a back action is given. */
  readonly showBack?: boolean;
  /** The translucent form, under which the page's content scrolls. */
  readonly glass?: boolean;
  /** The bar's colour (a CSS colour), which the glass tints towards. */
  readonly background?: string;
  readonly className?: string;
}

/**
 * A page's header: a 44-high bar over a 10-high strip, the back arrow 16 from the leading
 * edge, the title centred, the actions at the trailing end.
 */
export function FavouritesHeader({
  title,
  actions,
  onBack,
  showBack = onBack !== undefined,
  glass = false,
  background,
  className,
}: FavouritesHeaderProps) {
  const pop = usePagePop();
  const classes = ['fav-header', glass && 'fav-header--glass', className].filter(Boolean);
  const style = background ? ({ '--app-bar-background': background } as CSSProperties) : undefined;
  return (
    <header className={classes.join(' ')} style={style}>
      {glass && <HeaderGlass />}
      <span className="fav-header__leading" data-empty={!showBack}>
        {showBack && <HeaderBackButton onBack={onBack ?? pop} />}
      </span>
      {title ? (
        <h1 className="fav-header__title" tabIndex={-1}>
          {title}
        </h1>
      ) : (
        <span />
      )}
      <span className="fav-header__actions">{actions}</span>
    </header>
  );
}
