/*
 * Draws the diagnostics panel over the page, or a small pill in its place when collapsed. HudPanel
 * holds the position, the chosen view and the help switch as React state, while the size, the mode
 * and the last view of each group live in the module object hudMemory and so outlast the
 * component. On every draw it reads the running services through readHud and passes the readings
 * down: the header builds its tabs from them and the body picks the view's component. Taps and
 * arrow keys on the tabs go back up through the same callbacks, which first write to hudMemory and
 * then set state to redraw.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { arrowTarget } from '../kit/tab-keys';
import { locator } from '../../core/service-locator';
import type { FileSharePort } from '../../platform/share/file-share';
import { HudFileShare } from '../../services/player-debug/hud-tools';
import type { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { RatingPromptService } from '../../services/rating-prompt/rating-prompt-service';
import { useObservable } from '../hooks/use-observable';
import {
  draggedOffset,
  HUD_START_OFFSET,
  panelHeightLimit,
  panelWidth,
  resizedPanel,
  type Point,
} from './hud-geometry';
import { appViewOf, groupOf, hudMemory, viewsOf, type HudView } from './hud-memory';
import { readHud, type HudReadings } from './hud-services';
import { EnvView } from './env-view';
import { EventsView } from './events-view';
import { FlagsView } from './flags-view';
import { ListenerHealthHudView } from './health-view';
import { HelpView } from './help-view';
import { reloadShell } from './reload-shell';
import { usePointerDrag } from './pointer-drag';
import { shortBitrate, stateColorOf } from './stats-values';
import { PlayerLogsView } from './player-logs-view';
import { StatsView } from './stats-view';
import { ToolsView } from './tools-view';
import { useLayerSize } from './use-screen-size';
import './debug-hud.css';
import { useViewEnvironment } from '../view-environment/view-environment-context';

export interface HudPanelProps {
  readonly service: PlayerDebugService;
}

/** The floating diagnostics panel: dragged by its header, resized by its corner, collapsible. */
export default function HudPanel({ service }: HudPanelProps) {
  // The layer element is rendered both for the panel and for the pill, so its measured size stays
  // at hand across a collapse.
  const layer = useRef<HTMLDivElement>(null);
  const screen = useLayerSize(layer);
  // Shared by the panel and the pill: collapsing leaves the pill at the panel's corner, and
  // dragging the pill moves where the panel opens again.
  const [offset, setOffset] = useState<Point>(HUD_START_OFFSET);
  const [expanded, setExpanded] = useState(true);
  const [view, setView] = useState<HudView>('stats');
  // Help covers the view without replacing it: view keeps its value, so turning help off brings
  // the same tab back.
  const [showHelp, setShowHelp] = useState(false);
  // The size itself sits in hudMemory, which React does not watch. Raising this counter is what
  // makes a resize show.
  const [, setSizeVersion] = useState(0);
  // The stats below the header read the mode too: the whole panel draws again when it changes.
  const [, setMode] = useState(hudMemory.mode);
  // Read during the draw and not kept in state, so a change in the services appears with the next
  // redraw, whatever caused it.
  const readings = readHud();
  // Undefined when no file sharing is registered; the views that get it receive the undefined as
  // it is.
  const files = locator.tryFind(HudFileShare);
  // The updater form adds each move to the latest offset. Several moves may arrive before a
  // redraw, and adding to the offset captured by this draw would lose some of them.
  const drag = usePointerDrag((dx, dy) =>
    setOffset((current) => draggedOffset(current, dx, dy, screen)),
  );
  // Starts from the size saved by the previous move and saves the result straight away, so moves
  // add up even between redraws.
  const resize = usePointerDrag((dx, dy) => {
    const size = resizedPanel(
      screen,
      { width: hudMemory.savedWidth, height: hudMemory.savedHeight },
      dx,
      dy,
    );
    hudMemory.savedWidth = size.width;
    hudMemory.savedHeight = size.height;
    setSizeVersion((version) => version + 1);
  });

  // Remembers the view under its own group, so that chooseGroup can return to it later. Choosing a
  // tab also leaves the help, even when the tab is the one already in view.
  const choose = (next: HudView) => {
    if (groupOf(next) === 'player') hudMemory.lastPlayerView = next;
    else hudMemory.lastAppView = next;
    setShowHelp(false);
    setView(next);
  };
  // The app group's views depend on the current readings, so the remembered one goes through
  // appViewOf together with them; the player group's is taken as it is.
  const chooseGroup = (group: 'player' | 'app') => {
    setShowHelp(false);
    setView(
      group === 'player' ? hudMemory.lastPlayerView : appViewOf(hudMemory.lastAppView, readings),
    );
  };

  return (
    <div ref={layer} className="debug-hud-layer">
      {expanded ? (
        <section
          className="debug-hud"
          aria-label="Панель діагностики"
          style={{
            left: offset.x,
            top: offset.y,
            width: panelWidth(screen, hudMemory.savedWidth),
            maxHeight: panelHeightLimit(screen, hudMemory.savedHeight),
          }}
        >
          <Header
            view={view}
            readings={readings}
            showHelp={showHelp}
            onChoose={choose}
            onChooseGroup={chooseGroup}
            onHelp={() => setShowHelp(!showHelp)}
            onToggleMode={() => {
              // The memory has to be written before setMode, because the header and the stats read
              // hudMemory.mode while drawing, and the state's own value is not read at all.
              hudMemory.mode = hudMemory.mode === 'full' ? 'compact' : 'full';
              setMode(hudMemory.mode);
            }}
            onCollapse={() => setExpanded(false)}
            onClose={() => service.disable()}
            drag={drag}
          />
          <div
            className="debug-hud-body"
            id={PANEL_ID}
            role="tabpanel"
            // The body scrolls: a keyboard reaches it to scroll it.
            tabIndex={0}
            aria-labelledby={showHelp ? HELP_ID : tabId(view)}
          >
            {showHelp ? (
              <HelpView flagsVisible={readings.flags} envVisible={readings.env} />
            ) : (
              <Body
                view={view}
                service={service}
                readings={readings}
                files={files}
                onCollapse={() => setExpanded(false)}
              />
            )}
          </div>
          <button type="button" className="debug-hud-resize" aria-label="resize" {...resize}>
            ⤡
          </button>
        </section>
      ) : (
        <CollapsedPill
          service={service}
          offset={offset}
          onExpand={() => setExpanded(true)}
          drag={drag}
        />
      )}
    </div>
  );
}

/**
 * Maps the chosen view to its component. The switch has no default branch, so a new HudView needs
 * its own case here.
 */
function Body(props: {
  view: HudView;
  service: PlayerDebugService;
  readings: HudReadings;
  files: FileSharePort | undefined;
  onCollapse: () => void;
}) {
  const { view, service, readings, files } = props;
  // Called before the switch although only the env view uses it: a hook has to run on every draw
  // in the same order, whichever view is chosen.
  const environment = useViewEnvironment();
  switch (view) {
    case 'stats':
      return <StatsView service={service} />;
    case 'logs':
      return <PlayerLogsView store={service.logStore} files={files} />;
    case 'flags':
      // A flag that changes its effective value reloads the shell.
      return <FlagsView flags={readings.flagService} onEffectiveChange={() => reloadShell()} />;
    case 'env':
      return (
        <EnvView
          envSwitch={readings.envSwitch}
          apiHost={readings.apiHost}
          baseUrl={readings.baseUrl}
          onRestart={environment.reload}
        />
      );
    case 'events':
      return <EventsView />;
    case 'health':
      // Draws nothing when the health service is absent. This check is also what allows the
      // non-null assertion inside HealthBody.
      return readings.healthService ? <HealthBody readings={readings} /> : null;
    case 'tools':
      return (
        <ToolsView
          service={service}
          sentryTestVisible={readings.sentryTestVisible}
          files={files}
          onCollapse={props.onCollapse}
        />
      );
  }
}

/**
 * Joins two services in one view. The rating service may be missing, and then its reading and both
 * actions are passed as undefined instead of as functions that would fail when called.
 */
function HealthBody({ readings }: { readings: HudReadings }) {
  const rating = locator.tryFind(RatingPromptService);
  return (
    <ListenerHealthHudView
      service={readings.healthService!}
      ratingOpens={rating ? () => rating.journalState.opens : undefined}
      onAddRatingOpen={rating ? () => rating.debugAddOpen() : undefined}
      onResetRatingJournal={rating ? () => rating.resetJournal() : undefined}
    />
  );
}

interface HeaderProps {
  readonly view: HudView;
  readonly readings: HudReadings;
  readonly showHelp: boolean;
  readonly onChoose: (view: HudView) => void;
  readonly onChooseGroup: (group: 'player' | 'app') => void;
  readonly onHelp: () => void;
  readonly onToggleMode: () => void;
  readonly onCollapse: () => void;
  readonly onClose: () => void;
  /**
   * Spread on the header element, which makes the header the grip of the panel; the pill gets the
   * same handlers when collapsed.
   */
  readonly drag: ReturnType<typeof usePointerDrag>;
}

/**
 * Draws two rows of tabs, the groups and the views of the current group, with the panel's buttons
 * beside the groups.
 */
function Header(props: HeaderProps) {
  const { view, readings, showHelp, onChoose, drag } = props;
  // The group is worked out from the view and never stored, so the two can't disagree.
  const group = groupOf(view);
  // The list follows the readings, so the current view may drop out of it. The first tab then
  // takes over the Tab stop, as otherwise the keyboard could not enter the list.
  const views = viewsOf(group, readings);
  // Marks the tab that needs a look. The "app" group tab lights for either cause, so the mark can
  // be seen while the player group is open.
  const attention = (each: HudView) =>
    (each === 'flags' && readings.flagsAttention) || (each === 'env' && readings.envAttention);
  return (
    <header className="debug-hud-header" {...drag}>
      <div className="debug-hud-row">
        <span className="debug-hud-dot" aria-hidden="true" />
        <div className="debug-hud-row" role="tablist" aria-label="Групи">
          {(['player', 'app'] as const).map((each) => (
            <HudTab
              key={each}
              id={tabId(each)}
              className="debug-hud-group"
              label={each}
              selected={group === each}
              stop={group === each}
              attention={each === 'app' && (readings.flagsAttention || readings.envAttention)}
              onTap={() => props.onChooseGroup(each)}
              onKeyDown={(event) =>
                moveAlong(event, each === 'player' ? 0 : 1, 2, (next) =>
                  props.onChooseGroup(next === 0 ? 'player' : 'app'),
                )
              }
            />
          ))}
        </div>
        <span className="debug-hud-gap" />
        {view === 'stats' && !showHelp && (
          <button
            type="button"
            className="debug-hud-glyph"
            aria-label={hudMemory.mode === 'full' ? 'compact' : 'full'}
            onClick={props.onToggleMode}
          >
            {hudMemory.mode === 'full' ? '▴' : '▾'}
          </button>
        )}
        <button
          type="button"
          id={HELP_ID}
          className={showHelp ? 'debug-hud-glyph is-lit' : 'debug-hud-glyph'}
          aria-label="help"
          aria-pressed={showHelp}
          onClick={props.onHelp}
        >
          ?
        </button>
        <button
          type="button"
          className="debug-hud-glyph"
          aria-label="collapse"
          onClick={props.onCollapse}
        >
          –
        </button>
        <button
          type="button"
          className="debug-hud-glyph"
          aria-label="close"
          onClick={props.onClose}
        >
          ✕
        </button>
      </div>
      <div className="debug-hud-row debug-hud-views" role="tablist" aria-label="Вкладки">
        {views.map((each, index) => (
          <HudTab
            key={each}
            id={tabId(each)}
            className="debug-hud-tab"
            label={each}
            selected={each === view && !showHelp}
            // With the help shown no tab is selected; the view's tab stays the one Tab stop.
            stop={each === view || (!views.includes(view) && index === 0)}
            attention={attention(each)}
            onTap={() => onChoose(each)}
            onKeyDown={(event) =>
              moveAlong(event, index, views.length, (next) => onChoose(views[next]!))
            }
          />
        ))}
      </div>
    </header>
  );
}

/**
 * Ties tabs and body together for screen readers: each tab's aria-controls names this panel, and
 * the panel's aria-labelledby names the selected tab, or the help button while help is shown. The
 * ids are fixed, so only one panel may be on a page at a time.
 */
const PANEL_ID = 'debug-hud-panel';
const HELP_ID = 'debug-hud-help';
/**
 * Groups and views share this id space, so a view must not take the name "player" or "app".
 */
const tabId = (name: string) => `debug-hud-tab-${name}`;

/**
 * An arrow, Home or End key on a tab chooses the tab it points to and moves focus there (the
 * list is one Tab stop); other keys are left alone.
 */
function moveAlong(
  event: KeyboardEvent<HTMLButtonElement>,
  index: number,
  count: number,
  choose: (next: number) => void,
) {
  // For example, ArrowRight on index 0 of 2 gives 1, and ArrowLeft on index 0 wraps to the last
  // tab.
  const next = arrowTarget(event.key, index, count);
  if (next === null) return;
  // Arrows, Home and End would otherwise scroll the page or the panel as well.
  event.preventDefault();
  choose(next);
  const list = event.currentTarget.parentElement;
  // The position in the DOM has to match the index given to choose, so a tablist must hold its
  // tabs in the order of the array they are drawn from. Focus can be set before the redraw, since
  // a tab with tabIndex -1 still takes focus from a script.
  list?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
}

/**
 * One tab of either list. The caller decides selected and stop separately, because with the help
 * open no view is selected while the list still needs its Tab stop.
 */
function HudTab(props: {
  id: string;
  className: string;
  label: string;
  selected: boolean;
  /** The list's one Tab stop. */
  stop: boolean;
  /**
   * Adds only a class, so the mark is visual and does not change the tab's name.
   */
  attention?: boolean;
  onTap: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => void;
}) {
  const classes = [props.className];
  if (props.selected) classes.push('is-selected');
  if (props.attention) classes.push('has-attention');
  return (
    <button
      type="button"
      id={props.id}
      role="tab"
      aria-selected={props.selected}
      aria-controls={PANEL_ID}
      tabIndex={props.stop ? 0 : -1}
      className={classes.join(' ')}
      onClick={props.onTap}
      onKeyDown={props.onKeyDown}
    >
      {props.label}
    </button>
  );
}

interface PillProps {
  readonly service: PlayerDebugService;
  readonly offset: Point;
  readonly onExpand: () => void;
  readonly drag: ReturnType<typeof usePointerDrag>;
}

/**
 * Shows the player's state, the buffered seconds and the bitrate in one button that opens the
 * panel again.
 */
function CollapsedPill({ service, offset, onExpand, drag }: PillProps) {
  // The snapshot is read as a plain property, so this subscription to tick is what redraws the
  // pill as its values change.
  useObservable(service.tick);
  const snapshot = service.snapshot;
  // Cuts the milliseconds to whole seconds without rounding up: 4700 gives "+4s", and 999 gives
  // "+0s".
  const ahead = `+${Math.trunc(snapshot.bufferAhead / 1000)}s`;
  // Without a bitrate the part is left out of both the name and the text, instead of being shown
  // as a placeholder.
  const bitrate = snapshot.bitrate !== null ? shortBitrate(snapshot.bitrate) : null;
  // The name holds what the pill shows, in its order.
  const name = ['Розгорнути панель діагностики:', snapshot.state, ahead, bitrate]
    .filter((part) => part !== null)
    .join(' ');
  return (
    <button
      type="button"
      className="debug-hud-pill"
      aria-label={name}
      style={{ left: offset.x, top: offset.y }}
      onClick={onExpand}
      {...drag}
    >
      <span className="debug-hud-dot" style={{ background: stateColorOf(snapshot.state) }} />
      <span>{snapshot.state}</span> <span className="debug-hud-green">{ahead}</span>{' '}
      {bitrate !== null && <span className="debug-hud-grey">{bitrate}</span>}
    </button>
  );
}
