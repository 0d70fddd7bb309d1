import { animate, cubicBezier } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RadioStation } from '../../../models/radio-station';
import { ImageUrlBuilder } from '../../../core/image-url-builder';
import { ReconnectingNetworkImage } from '../../../shared/network-image/reconnecting-network-image';
import type { CoverCarouselController } from './cover-carousel-controller';
import { CoverPlaceholder } from './cover-placeholder';
import { usePlayerSceneEnvironment } from './player-scene-environment';
import {
  drawnRange,
  initialOffset,
  revealTarget,
  sameRange,
  ROW_COVER_SIZE,
  ROW_ITEM_EXTENT,
  rowContentWidth,
  itemStart,
} from './station-row-geometry';
import './scene.css';

const REVEAL_MS = 260;
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

export interface StationCoversRowProps {
  readonly stations: readonly RadioStation[];
  readonly currentId: number | null;
  readonly onTap: (station: RadioStation) => void;
  readonly carousel: CoverCarouselController;
  /** Leading carousel pages that the row does not hold (1 while a prepended station shows). */
  readonly focusOffset: number;
}

/**
 * The row of station covers under the chips. It follows the cover carousel page by page and
 * keeps the current station in view; a tap goes to the player's station tap.
 */
export function StationCoversRow({
  stations,
  currentId,
  onTap,
  carousel,
  focusOffset,
}: StationCoversRowProps) {
  const environment = usePlayerSceneEnvironment();
  const scroller = useRef<HTMLDivElement>(null);
  const running = useRef<{ stop(): void } | null>(null);
  const mounted = useRef(false);
  const latest = useRef({ stations, currentId, focusOffset });
  latest.current = { stations, currentId, focusOffset };

  const indexOfCurrent = () =>
    latest.current.stations.findIndex((station) => station.id === latest.current.currentId);

  // Only the covers near the screen are drawn: a list of hundreds of stations would otherwise
  // load every cover and hold up the player's start.
  const [drawn, setDrawn] = useState(() =>
    drawnRange(initialOffset(indexOfCurrent()), 0, stations.length),
  );
  const redraw = () => {
    const element = scroller.current;
    if (!element) return;
    const next = drawnRange(
      element.scrollLeft,
      element.clientWidth,
      latest.current.stations.length,
    );
    setDrawn((current) => (sameRange(current, next) ? current : next));
  };

  const reveal = (index: number, animated = true) => {
    const element = scroller.current;
    if (!mounted.current || !element || element.clientWidth <= 0) return;
    const offset = element.scrollLeft;
    const max = element.scrollWidth - element.clientWidth;
    const target = revealTarget(index, offset, element.clientWidth, max);
    if (target === null) return;
    running.current?.stop();
    running.current = null;
    if (!animated) {
      if (Math.abs(target - offset) > 0.5) element.scrollLeft = target;
      return;
    }
    running.current = animate(offset, target, {
      duration: REVEAL_MS / 1000,
      ease: easeOutCubic,
      onUpdate: (value) => {
        element.scrollLeft = value;
      },
    });
  };
  const revealCurrent = (animated = true) => {
    const index = indexOfCurrent();
    if (index >= 0) reveal(index, animated);
  };

  // The row opens where the current station is in view, before the first paint.
  useLayoutEffect(() => {
    mounted.current = true;
    const element = scroller.current;
    if (element) element.scrollLeft = initialOffset(indexOfCurrent());
    redraw();
    environment.afterFrame(() => revealCurrent(false));
    return () => {
      mounted.current = false;
      running.current?.stop();
    };
    // The opening position only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The row follows the carousel's moves, not the position it holds when the row subscribes:
    // before the carousel has published, that is the first page, and following it would send
    // the row back to its start, away from a current station far down the list.
    let subscribing = true;
    const unsubscribe = carousel.subscribe((position) => {
      if (subscribing) return;
      const index = position.index - latest.current.focusOffset;
      if (index >= 0 && index < latest.current.stations.length) reveal(index);
    });
    subscribing = false;
    return unsubscribe;
  }, [carousel]);

  const previousId = useRef(currentId);
  const previousList = useRef(stations);
  useEffect(() => {
    const before = previousList.current;
    previousList.current = stations;
    const listMoved =
      before.length !== stations.length ||
      (before.length > 0 && stations.length > 0 && before[0]!.id !== stations[0]!.id);
    redraw();
    if (previousId.current !== currentId) {
      previousId.current = currentId;
      environment.afterFrame(() => revealCurrent());
    } else if (listMoved) {
      environment.afterFrame(() => revealCurrent(false));
    }
    // `revealCurrent` reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentId, stations, environment]);

  return (
    <div
      ref={scroller}
      className="station-row"
      onScroll={redraw}
      onPointerDown={() => {
        // The finger takes the row over from a reveal under way.
        running.current?.stop();
        running.current = null;
      }}
    >
      <div className="station-row__content" style={{ width: rowContentWidth(stations.length) }}>
        {stations.slice(drawn.from, drawn.to).map((station, offset) => {
          const index = drawn.from + offset;
          const current = station.id === currentId;
          return (
            <button
              key={station.id}
              type="button"
              className="station-row__item"
              style={{ left: itemStart(index) - 5, width: ROW_ITEM_EXTENT }}
              aria-label={station.name}
              aria-current={current ? 'true' : undefined}
              data-station-id={station.id}
              onClick={() => {
                if (!current) environment.tick();
                onTap(station);
              }}
            >
              {current ? <span className="station-row__frame" aria-hidden="true" /> : null}
              <span className="station-row__cover">
                <RowCover station={station} />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function RowCover({ station }: { station: RadioStation }) {
  if (!station.image) return <CoverPlaceholder showLogo />;
  return (
    <ReconnectingNetworkImage
      imageUrl={ImageUrlBuilder.buildImageUrl(station.image, 152, 152)}
      fit="cover"
      width={ROW_COVER_SIZE}
      height={ROW_COVER_SIZE}
      fadeInDuration={180}
      placeholder={() => <CoverPlaceholder showLogo={false} />}
      errorBuilder={() => <CoverPlaceholder showLogo />}
    />
  );
}
