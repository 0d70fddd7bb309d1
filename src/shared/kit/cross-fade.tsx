import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One side of a cross-fade: the frames a layer moves between, and how. */
export interface FadeMove {
  readonly from: Keyframe;
  readonly to: Keyframe;
  readonly durationMs: number;
  /** A CSS easing; linear when absent. */
  readonly easing?: string;
}

export interface CrossFadeProps {
  /** What is shown: a new key fades the old layer out and the new one in. */
  readonly itemKey: string;
  readonly children: ReactNode;
  /** The class of each layer (layers overlap: the class places them). */
  readonly className: string;
  /** Set as each layer's `data-key`. */
  readonly dataKey?: string;
  readonly enter: FadeMove;
  readonly exit: FadeMove;
}

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
  readonly dataKey: string | undefined;
}

/**
 * Swaps its content with a cross-fade: the layer that goes plays its exit and is removed when it
 * has ended, the one that comes plays its enter (not on the first showing). The moves run on the
 * element's own animations; where the page has none, a swap is at once.
 */
export function CrossFade({ itemKey, children, className, dataKey, enter, exit }: CrossFadeProps) {
  const [shown, setShown] = useState({ key: itemKey, node: children, dataKey });
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const swapped = useRef(false);
  if (shown.key !== itemKey) {
    swapped.current = true;
    setLeaving((layers) => [...layers.filter((layer) => layer.key !== itemKey), shown]);
    setShown({ key: itemKey, node: children, dataKey });
  } else if (shown.node !== children || shown.dataKey !== dataKey) {
    setShown({ key: itemKey, node: children, dataKey });
  }
  const gone = (key: string) => setLeaving((layers) => layers.filter((layer) => layer.key !== key));
  return (
    <>
      {leaving.map((layer) => (
        <FadeLayer
          key={layer.key}
          className={className}
          dataKey={layer.dataKey}
          move={exit}
          onEnded={() => gone(layer.key)}
        >
          {layer.node}
        </FadeLayer>
      ))}
      <FadeLayer
        key={itemKey}
        className={className}
        dataKey={dataKey}
        move={swapped.current ? enter : null}
      >
        {children}
      </FadeLayer>
    </>
  );
}

function FadeLayer({
  className,
  dataKey,
  move,
  onEnded,
  children,
}: {
  readonly className: string;
  readonly dataKey: string | undefined;
  readonly move: FadeMove | null;
  readonly onEnded?: () => void;
  readonly children: ReactNode;
}) {
  const element = useRef<HTMLSpanElement>(null);
  const ended = useRef(onEnded);
  ended.current = onEnded;
  // A layer's move is chosen when it takes its part (coming or going) and runs once.
  const [played] = useState(move);
  const exiting = onEnded !== undefined;
  useLayoutEffect(() => {
    const target = element.current;
    const run = exiting ? move : played;
    if (!target || !run || run.durationMs <= 0 || typeof target.animate !== 'function') {
      if (exiting) ended.current?.();
      return;
    }
    for (const running of target.getAnimations()) running.cancel();
    const animation = target.animate([run.from, run.to], {
      duration: run.durationMs,
      easing: run.easing ?? 'linear',
      fill: 'both',
    });
    // A move cut short (a newer swap) is no failure.
    animation.finished?.catch(() => undefined);
    if (exiting) animation.onfinish = () => ended.current?.();
    return () => {
      animation.onfinish = null;
      if (!exiting) animation.cancel();
    };
    // Runs when the layer comes and when it starts to go.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [exiting]);
  return (
    <span ref={element} className={className} data-key={dataKey}>
      {children}
    </span>
  );
}
