/*
 * Draws one of auto mode's two lists over a source object that it reads afresh on each render. A
 * change event from the source either closes the screen or asks for the favourites and forces a
 * redraw. Row taps, the back button and those events all leave through one guarded function, so
 * the navigator is popped once per mount. The body is picked in a fixed order: sign-in prompt,
 * then rows or an empty message, then placeholders.
 */
import { cubicBezier, motion } from 'motion/react';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { PlayerContentKind } from '../../player-surface/player-state-source';
import { PressScale } from '../../../shared/kit/press-scale';
import { PlayerRoundButton } from '../controls/player-buttons';
import { AutoCardButton } from './auto-card-button';
import { AutoChevronIcon } from './auto-glyphs';
import { AutoList, type AutoModeMotion, type AutoStation } from './auto-mode-model';
import type { AutoModeSource } from './auto-mode-source';
import { allCorners, AutoModeTokens } from './auto-mode-tokens';

const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** The key of a row of the list. */
export function autoListItemKey(index: number): string {
  // The key names a position, not an item: after a reorder the same key finds another station.
  return `auto-list-item-${index}`;
}

/**
 * Being a full record over AutoList, this fails to compile when a new list has no title.
 */
const TITLES: Readonly<Record<AutoList, string>> = {
  [AutoList.favourites]: 'Вподобані',
  [AutoList.recent]: 'Останні прослухані',
};

/** The body's messages, for episodes and for stations (or nothing current). */
export const AUTO_LIST_MESSAGES = {
  guest: {
    episodes: 'Увійдіть, щоб бачити улюблені епізоди',
    stations: 'Увійдіть, щоб бачити улюблені станції',
  },
  favouritesEmpty: {
    episodes: 'Додайте епізоди у Вподобані',
    stations: 'Додайте станції у Вподобані',
  },
  recentEmpty: {
    episodes: 'Тут з’являться епізоди, які ви слухали',
    stations: 'Тут з’являться станції, які ви слухали',
  },
} as const;

export interface AutoModeListScreenProps {
  readonly source: AutoModeSource;
  readonly list: AutoList;
  readonly motion: AutoModeMotion;
  /** Takes this screen off auto mode's navigator. */
  readonly onPop: () => void;
}

/**
 * The favourites or the recently played items of the kind that plays, as large cards. A row
 * plays and returns to auto mode; the screen closes itself when a digest starts or nothing is
 * current, since it lists nothing for those.
 */
export function AutoModeListScreen({ source, list, motion: m, onPop }: AutoModeListScreenProps) {
  // The source changes in place, which React cannot see; bumping this counter is what makes the
  // screen read it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Pops at most once: a second pop, after a row tap and an event, would close the sheet below.
  const popping = useRef(false);
  // The flag is a ref set before onPop runs, so a second call in the same tick already sees it;
  // state would show the change only on the next render. It is not cleared again, so only a new
  // mount can pop again.
  const popSelf = () => {
    if (popping.current) return;
    popping.current = true;
    onPop();
  };
  // The subscription outlives single renders, so it calls through this ref to reach the latest
  // onPop, not the one from the render that subscribed.
  const popRef = useRef(popSelf);
  popRef.current = popSelf;

  useEffect(() => {
    const ensureLoaded = () => {
      // Runs on mount and again on later events, so a guest who signs in while the list is open
      // gets the favourites loaded.
      if (list === AutoList.favourites && !source.isGuest) source.ensureFavouritesLoaded();
    };
    const unsubscribe = source.changes.listen(() => {
      const snapshot = source.snapshot;
      if (!snapshot || snapshot.kind === PlayerContentKind.news) {
        popRef.current();
        // Leaving before the rebuild asks for no redraw of a list that is on its way out.
        return;
      }
      ensureLoaded();
      rebuild();
    });
    // Comes after the subscription, so a change emitted during this very call is still heard.
    ensureLoaded();
    return unsubscribe;
  }, [source, list]);

  // The row's position is all the source gets, so rows must be drawn in the source's own order;
  // sorting or filtering them here would play another item.
  const select = (index: number) => {
    source.playFromList(list, index);
    popSelf();
  };

  const episodes = source.snapshot?.kind === PlayerContentKind.podcast;
  const which = episodes ? 'episodes' : 'stations';
  const items = list === AutoList.recent ? source.recent : source.favourites;
  let body;
  // Guests are checked before the loaded flag: this screen starts no load for them, so the other
  // order could show placeholders in place of the prompt.
  if (list === AutoList.favourites && source.isGuest) {
    body = (
      <Message text={AUTO_LIST_MESSAGES.guest[which]}>
        <LoginButton animate={m.animate} onTap={() => source.requestLogin()} />
      </Message>
    );
  } else if (list === AutoList.recent || source.favouritesLoaded) {
    // Recent items come here without any loaded check. Row keys join index and id, so an item
    // listed twice stays distinct: id 5 at positions 0 and 2 gives 0-5 and 2-5.
    body =
      items.length > 0 ? (
        <div className="auto-list__rows">
          {items.map((item, index) => (
            <StationRow
              key={`${index}-${item.id}`}
              index={index}
              item={item}
              animate={m.animate}
              onTap={() => select(index)}
            />
          ))}
        </div>
      ) : (
        <Message
          text={
            list === AutoList.recent
              ? AUTO_LIST_MESSAGES.recentEmpty[which]
              : AUTO_LIST_MESSAGES.favouritesEmpty[which]
          }
        />
      );
  } else {
    body = <Skeletons />;
  }

  // Durations arrive in milliseconds and motion takes seconds: 300 becomes 0.3.
  const seconds = m.listRoute / 1000;
  return (
    <motion.section
      className="auto-list"
      aria-label={TITLES[list]}
      initial={{ x: '100%' }}
      animate={{ x: 0, transition: { duration: seconds, ease: easeOutCubic } }}
      exit={{ x: '100%', transition: { duration: seconds, ease: easeOutCubic } }}
    >
      <div className="auto-list__safe">
        <header className="auto-list__toolbar">
          <h2 className="auto-list__title">{TITLES[list]}</h2>
          <span className="auto-list__back" data-key="auto-list-back">
            <PlayerRoundButton
              glyph={<AutoChevronIcon forward={false} />}
              label="Назад"
              nudge={0}
              onTap={popSelf}
            />
          </span>
        </header>
        <div className="auto-list__body">{body}</div>
      </div>
    </motion.section>
  );
}

function StationRow({
  index,
  item,
  animate,
  onTap,
}: {
  index: number;
  item: AutoStation;
  animate: boolean;
  onTap: () => void;
}) {
  return (
    <AutoCardButton
      viewKey={autoListItemKey(index)}
      onTap={onTap}
      radii={allCorners(16)}
      height={64}
      enabled
      animate={animate}
      label={item.title}
    >
      <span className="auto-list-item">
        <StationCover url={item.imageUrl} />
        <span className="auto-list-item__text">
          <span className="auto-list-item__title">{item.title}</span>
          {item.subtitle ? <span className="auto-list-item__subtitle">{item.subtitle}</span> : null}
        </span>
      </span>
    </AutoCardButton>
  );
}

function StationCover({ url }: { url: string | null }) {
  // A failed load removes the image but keeps its box, so the text beside it stays in place.
  const [failed, setFailed] = useState(false);
  return (
    <span className="auto-list-item__cover">
      {url && !failed ? (
        <img
          src={url}
          alt=""
          width={48}
          height={48}
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : null}
    </span>
  );
}

function Message({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className="auto-list__message" data-key="auto-list-message">
      <p>{text}</p>
      {children}
    </div>
  );
}

function LoginButton({ animate, onTap }: { animate: boolean; onTap: () => void }) {
  return (
    <PressScale scale={AutoModeTokens.pressScale} enabled={animate}>
      <button type="button" className="auto-list__login" data-key="auto-list-login" onClick={onTap}>
        Увійти
      </button>
    </PressScale>
  );
}

function Skeletons() {
  return (
    <div className="auto-list__skeleton" data-key="auto-list-skeleton" aria-busy="true">
      <span />
      <span />
      <span />
    </div>
  );
}
