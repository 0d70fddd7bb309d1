import { useState } from 'react';
import { GlassMaterial, GlassSurface } from '../../../shared/kit/glass-surface';
import { PressScale } from '../../../shared/kit/press-scale';
import { PlayerKind, type PlayerQueueItem } from '../radio-player-data';
import { usePlayerSceneEnvironment, useRichMotion } from '../views/player-scene-environment';
import { SmallCover } from './small-cover';
import './recorded.css';

/** The heading of the up-next list: the digests are news, everything else episodes. */
export function upNextTitle(kind: PlayerKind): string {
  return kind === PlayerKind.news ? 'Новини' : 'Епізоди';
}

export function UpNextHeader({ kind }: { kind: PlayerKind }) {
  return <div className="up-next-header recorded-section-title">{upNextTitle(kind)}</div>;
}

export interface UpNextCardProps {
  readonly item: PlayerQueueItem;
  /** The item that plays: it stands a little enlarged and framed. */
  readonly isCurrent: boolean;
  /** The other cards grow under the finger (high tier with animations allowed). */
  readonly lift: boolean;
  readonly onTap: (item: PlayerQueueItem) => void;
}

/** One entry of the up-next list: cover, title and date; a tap plays it. */
export function UpNextCard({ item, isCurrent, lift, onTap }: UpNextCardProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div className="up-next-card__place">
      <PressScale
        scale={isCurrent ? 1.05 : 1.03}
        pressed={isCurrent || pressed}
        tracksPointer={false}
        enabled={lift || isCurrent}
        className="up-next-card__press"
      >
        <button
          type="button"
          className="up-next-card"
          data-key="up_next.card"
          data-current={isCurrent ? 'yes' : 'no'}
          aria-current={isCurrent ? 'true' : undefined}
          onPointerDown={() => setPressed(true)}
          onPointerUp={release}
          onPointerCancel={release}
          onPointerLeave={release}
          onClick={() => onTap(item)}
        >
          <span className="up-next-card__cover">
            <SmallCover url={item.imageUrl} size={44} decode={96} />
          </span>
          <span className="up-next-card__texts">
            <span className="up-next-card__title">{item.title}</span>
            <span className="up-next-card__subtitle">{item.subtitle}</span>
          </span>
        </button>
      </PressScale>
    </div>
  );
}

/** The glass pill that brings the listener back from deep in the queue. */
export function BackToTopPill({ onTap }: { onTap: () => void }) {
  const environment = usePlayerSceneEnvironment();
  const lift = useRichMotion();
  return (
    <PressScale scale={1.03} enabled={lift} className="back-to-top__press">
      <button
        type="button"
        className="back-to-top"
        aria-label="На початок"
        onClick={() => {
          environment.tick();
          onTap();
        }}
      >
        <GlassSurface radius={16} material={GlassMaterial.canvas} className="back-to-top__glass">
          <span className="back-to-top__label">На початок</span>
        </GlassSurface>
      </button>
    </PressScale>
  );
}
