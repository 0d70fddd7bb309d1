/*
 * Connects the player controller to whichever view is passed in. The outer component finds the
 * controller; the inner one keeps a single `RadioPlayerHostModel` for its lifetime and asks it for
 * data and actions while rendering. The subscriptions carry no data to the view: they only cause a
 * render, and that render reads the model afresh.
 */
import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { systemClock, type Clock } from '../../core/clock';
import { ObservableValue } from '../../core/observable';
import { locator, type ServiceLocator } from '../../core/service-locator';
import type { RadioStation } from '../../models/radio-station';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { useObservable } from '../../shared/hooks/use-observable';
import { AudioPlayerController } from '../player-controller/audio-player-controller';
import { AutoModeSurface } from './player-host-neighbours';
import type { RadioPlayerActions } from './radio-player-actions';
import type { RadioPlayerData } from './radio-player-data';
import { RadioPlayerHostModel, type RadioPlayerHostOptions } from './radio-player-host-model';

/** The controller's refreshes that change what the player shows. */
export const PLAYER_REBUILD_GROUPS = [
  'playButton',
  'icyMetadata',
  'sseImage',
  'progressBar',
  'playSpeedButton',
  'podcastQueue',
] as const;

/**
 * Constant sources for when a service or its login state is absent. Hooks must run in the same
 * order on each render, so a missing source is replaced, not skipped. Being at module level, they
 * keep their identity between renders.
 */
const NO_STATIONS = new ObservableValue<readonly RadioStation[]>([]);
const SIGNED_OUT = new ObservableValue(false);

export interface RadioPlayerViewProps {
  readonly data: RadioPlayerData;
  readonly actions: RadioPlayerActions;
}

export interface RadioPlayerHostProps {
  readonly onCollapse: () => void;
  readonly onMore: () => void;
  /** The view that draws the player. */
  readonly view: ComponentType<RadioPlayerViewProps>;
  /**
   * When left out, the model gets a promise that is already resolved, so it has nothing to wait
   * for.
   */
  readonly awaitSheetClosed?: () => Promise<void>;
  readonly collectionName?: () => string | null;
  /** The up-next order; the queue's own order when left out. */
  readonly queueOrder?: RadioPlayerHostOptions['queueOrder'];
  readonly services?: ServiceLocator;
  /**
   * Read once, when the model is made; a different clock passed later has no effect.
   */
  readonly clock?: Clock;
}

/**
 * The content of the player sheet: it rebuilds the player's data whenever playback, the
 * listener's lists or the sign-in change, and shows the driving mode instead while it is on.
 */
export function RadioPlayerHost(props: RadioPlayerHostProps) {
  const services = props.services ?? locator;
  const controller = services.tryFind(AudioPlayerController);
  // Returning here is why the rest is a separate component: its hooks need a controller and could
  // not follow a conditional return.
  if (!controller) return <div className="radio-player-host radio-player-host--empty" />;
  return <HostWithController {...props} services={services} controller={controller} />;
}

function HostWithController({
  controller,
  services,
  view: View,
  ...props
}: RadioPlayerHostProps & { controller: AudioPlayerController; services: ServiceLocator }) {
  // The count itself is never read; raising it forces a render. React keeps the dispatch function
  // stable, so the model can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The model lives as long as the view; the callbacks it calls are always this render's.
  const latest = useRef(props);
  latest.current = props;
  // The initialiser runs for the first render only, so the model's state survives re-renders.
  // Whether there is a `queueOrder` at all is also settled here, though the function called is the
  // latest one.
  const [model] = useState(
    () =>
      new RadioPlayerHostModel({
        controller,
        services,
        clock: props.clock ?? systemClock,
        onCollapse: () => latest.current.onCollapse(),
        onMore: () => latest.current.onMore(),
        rebuild,
        awaitSheetClosed: () => latest.current.awaitSheetClosed?.() ?? Promise.resolve(),
        collectionName: () => latest.current.collectionName?.() ?? null,
        queueOrder: props.queueOrder
          ? (items) => latest.current.queueOrder?.(items) ?? items
          : undefined,
      }),
  );
  // Mounting waits for the effect, so a render that is never committed starts nothing; unmounting
  // disposes the model.
  useEffect(() => {
    model.mount();
    return () => model.dispose();
  }, [model]);

  useControllerUpdates(controller, PLAYER_REBUILD_GROUPS);
  useObservable(controller.currentItemSource);
  useObservable(controller.authorizationService.isLoggedIn ?? SIGNED_OUT);
  const bookmarks = services.tryFind(BookmarkService);
  useObservable(bookmarks?.favoriteStations ?? NO_STATIONS);
  useObservable(bookmarks?.recentStations ?? NO_STATIONS);

  // This choice comes after all the hooks, so switching modes does not change their order. With no
  // surface registered, the ordinary player is drawn even though the mode is on.
  if (model.autoModeActive) {
    const AutoMode = services.tryFind(AutoModeSurface);
    if (AutoMode) return <AutoMode onExit={() => model.toggleAuto()} />;
  }
  const data = model.data();
  if (!data) return <div className="radio-player-host radio-player-host--empty" />;
  return <View data={data} actions={model.actions()} />;
}
