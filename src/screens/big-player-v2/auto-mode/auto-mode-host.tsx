import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../../core/log';
import { BroadcastStream } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import { BookmarkService } from '../../../services/bookmarks/bookmark-service';
import { AudioPlayerController } from '../../player-controller/audio-player-controller';
import { shellPerfTier } from '../../../shared/kit/shell-perf';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';
import { autoModeMotion } from './auto-mode-model';
import type { AutoModeSource } from './auto-mode-source';
import { AutoModeView } from './auto-mode-view';
import { ControllerAutoModeSource } from './controller-auto-mode-source';

/** Without the player there is nothing to show: only the way out works. */
function idleSource(onExit: () => void): AutoModeSource {
  const changes = new BroadcastStream<void>();
  return {
    snapshot: null,
    changes,
    isGuest: true,
    favouritesLoaded: true,
    ensureFavouritesLoaded: () => undefined,
    favourites: [],
    recent: [],
    playFromList: () => undefined,
    requestLogin: () => undefined,
    cycleSpeed: () => undefined,
    skipPrevious: async () => undefined,
    skipNext: async () => undefined,
    onPlayTap: async () => undefined,
    exitAutoMode: onExit,
    dispose: () => changes.close(),
  };
}

function createSource(onExit: () => void): AutoModeSource {
  const bookmarks = locator.tryFind(BookmarkService);
  const controller = locator.tryFind(AudioPlayerController);
  if (!bookmarks || !controller) {
    log('AutoMode', 'the player or the library is not registered; auto mode shows nothing');
    return idleSource(onExit);
  }
  return new ControllerAutoModeSource(bookmarks, controller, onExit);
}

/**
 * The player sheet's content while auto mode is on. Its source lives as long as the host: leaving
 * auto mode or closing the sheet ends it, and with it every listener of the view and its lists.
 */
export function AutoModeHost({ onExit }: { onExit: () => void }) {
  const exit = useRef(onExit);
  exit.current = onExit;
  const [source, setSource] = useState<AutoModeSource | null>(null);
  useEffect(() => {
    const created = createSource(() => exit.current());
    setSource(created);
    return () => created.dispose();
  }, []);
  const reduceMotion = useReducedMotion();
  const tier = shellPerfTier();
  // The player host draws this again on every tick of playback; the view sees the same values.
  const motion = useMemo(() => autoModeMotion({ tier, reduceMotion }), [tier, reduceMotion]);
  // The sheet may have used up the system insets already; auto mode keeps clear of them itself.
  return (
    <div className="auto-mode-host">
      {source && <AutoModeView source={source} motion={motion} />}
    </div>
  );
}
