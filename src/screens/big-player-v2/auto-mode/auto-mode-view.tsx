/*
 * Draws auto mode from two inputs, the source's snapshot and the measured size of its own frame,
 * and turns taps into commands on the source. The snapshot gives the variant, and variant and size
 * give the metrics. Cover, title, close bar and control stack are built once from these and then
 * placed in a portrait or a landscape arrangement. Commands return nothing to the view: their
 * effect comes back as a change event and a new snapshot. Which list is open is the view's own
 * state.
 */
import { AnimatePresence } from 'motion/react';
import { memo, useEffect, useRef, useState } from 'react';
import { useElementSize } from '../../player-surface/now-playing-panel';
import { AutoCrossFade } from './auto-cross-fade';
import { AutoModeListScreen } from './auto-mode-list-screen';
import { AutoModeMetrics } from './auto-mode-metrics';
import type { AutoList } from './auto-mode-model';
import {
  AutoVariant,
  autoVariantOf,
  sameAutoSnapshot,
  type AutoModeMotion,
  type AutoModeSnapshot,
} from './auto-mode-model';
import {
  AutoCover,
  AutoModeRadioStack,
  AutoModeRecordedStack,
  CloseBar,
  TitleBlock,
} from './auto-mode-pieces';
import type { AutoModeSource } from './auto-mode-source';
import './auto-mode.css';

/** The snapshot the view shows: a new value only when the source's snapshot really changed. */
function useAutoSnapshot(source: AutoModeSource): AutoModeSnapshot | null {
  // Passed as a function so that the getter is read for the first render only.
  const [snapshot, setSnapshot] = useState(() => source.snapshot);
  // Holds the snapshot last given to the state. `take` is created once per source, so a comparison
  // with `snapshot` itself would use the value from when the effect ran.
  const shown = useRef(snapshot);
  useEffect(() => {
    const take = () => {
      const next = source.snapshot;
      if (sameAutoSnapshot(next, shown.current)) return;
      shown.current = next;
      setSnapshot(next);
    };
    // A new source may already show something else.
    take();
    // What `listen` returns is the effect's cleanup, so a new source or an unmount ends the old
    // subscription. A change between the first render and this point is not lost, since `take` has
    // just read the source.
    return source.changes.listen(take);
  }, [source]);
  return snapshot;
}

/**
 * Auto mode: few, very large controls for use while driving. It renders the snapshot and the
 * metrics only; the many progress ticks of playback change neither, so they draw nothing.
 */
export const AutoModeView = memo(function AutoModeView({
  source,
  motion: m,
}: {
  source: AutoModeSource;
  motion: AutoModeMotion;
}) {
  const snapshot = useAutoSnapshot(source);
  // Kept as state, not as a ref, so that attaching the element causes a render that passes it to
  // `useElementSize`.
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(frame);
  // The nearest navigator of auto mode: its own, holding at most the one list screen.
  const [openList, setOpenList] = useState<AutoList | null>(null);
  const variant = autoVariantOf(snapshot);
  const metrics = AutoModeMetrics.resolve(size, variant);
  // Makes a click handler that starts the command and does not wait for it.
  const run = (command: () => Promise<void>) => () => void command();

  // Null when nothing is current, which also leaves the stack below null.
  const common = snapshot && {
    snapshot,
    metrics,
    motion: m,
    onPlayTap: run(() => source.onPlayTap()),
    onNext: run(() => source.skipNext()),
    onPrevious: run(() => source.skipPrevious()),
  };
  // Three variants share two stacks: news uses the recorded one without `onOpenList`, so it has
  // the speed card but no lists.
  const stack = common ? (
    variant === AutoVariant.radio ? (
      <AutoModeRadioStack {...common} onOpenList={setOpenList} />
    ) : (
      <AutoModeRecordedStack
        {...common}
        onSpeed={() => source.cycleSpeed()}
        onOpenList={variant === AutoVariant.podcast ? setOpenList : undefined}
      />
    )
  ) : null;

  // The fade goes by this id. Another title or button state within a variant keeps it, so only a
  // change of variant, or gaining or losing the snapshot, switches layers.
  const switcher = (
    <div className="auto-mode__stack" data-key="auto-stack">
      <AutoCrossFade
        id={snapshot ? variant : 'none'}
        duration={m.crossfade}
        className="auto-mode__stack-layer"
      >
        {stack}
      </AutoCrossFade>
    </div>
  );
  // Cover and title accept a missing snapshot and stay on screen without one.
  const cover = (
    <AutoCover
      coverUrl={snapshot?.coverUrl ?? null}
      side={metrics.coverSize}
      crossfade={m.crossfade}
    />
  );
  const title = <TitleBlock snapshot={snapshot} animate={m.animate} />;
  const closeBar = <CloseBar animate={m.animate} onExit={() => source.exitAutoMode()} />;

  // The frame must render even while its width is 0, since it is the element being measured; only
  // its content waits for a size. `AnimatePresence` stays mounted outside that condition so that a
  // closed list can play its exit before it is removed.
  return (
    <div className="auto-mode" data-key="auto-mode">
      <div className="auto-mode__safe" ref={setFrame}>
        {size.width > 0 &&
          (metrics.isLandscape ? (
            <div className="auto-mode__column" data-layout="landscape">
              {closeBar}
              <div className="auto-mode__row">
                <div className="auto-mode__side">
                  {cover}
                  {title}
                </div>
                <div className="auto-mode__main">{switcher}</div>
              </div>
            </div>
          ) : (
            <div className="auto-mode__column" data-layout="portrait">
              {closeBar}
              <div className="auto-mode__centre" data-gap="20">
                {cover}
              </div>
              <div className="auto-mode__centre" data-gap="24">
                {title}
              </div>
              {switcher}
            </div>
          ))}
      </div>
      <AnimatePresence>
        {openList && (
          <AutoModeListScreen
            key={openList}
            source={source}
            list={openList}
            motion={m}
            onPop={() => setOpenList(null)}
          />
        )}
      </AnimatePresence>
    </div>
  );
});
