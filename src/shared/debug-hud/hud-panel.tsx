import { useRef, useState } from 'react';
import { locator } from '../../core/service-locator';
import { reloadApp } from '../../platform/ui/browser';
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

export interface HudPanelProps {
  readonly service: PlayerDebugService;
}

/** The floating diagnostics panel: dragged by its header, resized by its corner, collapsible. */
export default function HudPanel({ service }: HudPanelProps) {
  const layer = useRef<HTMLDivElement>(null);
  const screen = useLayerSize(layer);
  const [offset, setOffset] = useState<Point>(HUD_START_OFFSET);
  const [expanded, setExpanded] = useState(true);
  const [view, setView] = useState<HudView>('stats');
  const [showHelp, setShowHelp] = useState(false);
  const [, setSizeVersion] = useState(0);
  const readings = readHud();
  const files = locator.tryFind(HudFileShare);
  const drag = usePointerDrag((dx, dy) =>
    setOffset((current) => draggedOffset(current, dx, dy, screen)),
  );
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

  const choose = (next: HudView) => {
    if (groupOf(next) === 'player') hudMemory.lastPlayerView = next;
    else hudMemory.lastAppView = next;
    setShowHelp(false);
    setView(next);
  };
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
            onCollapse={() => setExpanded(false)}
            onClose={() => service.disable()}
            drag={drag}
          />
          <div className="debug-hud-body">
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

function Body(props: {
  view: HudView;
  service: PlayerDebugService;
  readings: HudReadings;
  files: FileSharePort | undefined;
  onCollapse: () => void;
}) {
  const { view, service, readings, files } = props;
  switch (view) {
    case 'stats':
      return <StatsView service={service} />;
    case 'logs':
      return <PlayerLogsView store={service.logStore} files={files} />;
    case 'flags':
      return <FlagsView flags={readings.flagService} onEffectiveChange={() => reloadShell()} />;
    case 'env':
      return (
        <EnvView
          envSwitch={readings.envSwitch}
          apiHost={readings.apiHost}
          baseUrl={readings.baseUrl}
          onRestart={reloadApp}
        />
      );
    case 'events':
      return <EventsView />;
    case 'health':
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
  readonly onCollapse: () => void;
  readonly onClose: () => void;
  readonly drag: ReturnType<typeof usePointerDrag>;
}

function Header(props: HeaderProps) {
  const { view, readings, showHelp, onChoose, drag } = props;
  const group = groupOf(view);
  const [, setMode] = useState(hudMemory.mode);
  const views = viewsOf(group, readings);
  const attention = (each: HudView) =>
    (each === 'flags' && readings.flagsAttention) || (each === 'env' && readings.envAttention);
  return (
    <header className="debug-hud-header" {...drag}>
      <div className="debug-hud-row" role="tablist" aria-label="Групи">
        <span className="debug-hud-dot" aria-hidden="true" />
        <GroupTab
          label="player"
          selected={group === 'player'}
          onTap={() => props.onChooseGroup('player')}
        />
        <GroupTab
          label="app"
          selected={group === 'app'}
          attention={readings.flagsAttention || readings.envAttention}
          onTap={() => props.onChooseGroup('app')}
        />
        <span className="debug-hud-gap" />
        {view === 'stats' && !showHelp && (
          <button
            type="button"
            className="debug-hud-glyph"
            aria-label={hudMemory.mode === 'full' ? 'compact' : 'full'}
            onClick={() => {
              hudMemory.mode = hudMemory.mode === 'full' ? 'compact' : 'full';
              setMode(hudMemory.mode);
            }}
          >
            {hudMemory.mode === 'full' ? '▴' : '▾'}
          </button>
        )}
        <button
          type="button"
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
        {views.map((each) => {
          const selected = each === view && !showHelp;
          const classes = ['debug-hud-tab'];
          if (selected) classes.push('is-selected');
          if (attention(each)) classes.push('has-attention');
          return (
            <button
              key={each}
              type="button"
              role="tab"
              aria-selected={selected}
              className={classes.join(' ')}
              onClick={() => onChoose(each)}
            >
              {each}
            </button>
          );
        })}
      </div>
    </header>
  );
}

function GroupTab(props: {
  label: string;
  selected: boolean;
  attention?: boolean;
  onTap: () => void;
}) {
  const classes = ['debug-hud-group'];
  if (props.selected) classes.push('is-selected');
  if (props.attention) classes.push('has-attention');
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={classes.join(' ')}
      onClick={props.onTap}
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

function CollapsedPill({ service, offset, onExpand, drag }: PillProps) {
  useObservable(service.tick);
  const snapshot = service.snapshot;
  return (
    <button
      type="button"
      className="debug-hud-pill"
      aria-label="Розгорнути панель діагностики"
      style={{ left: offset.x, top: offset.y }}
      onClick={onExpand}
      {...drag}
    >
      <span className="debug-hud-dot" style={{ background: stateColorOf(snapshot.state) }} />
      <span>{snapshot.state}</span>
      <span className="debug-hud-green">+{Math.trunc(snapshot.bufferAhead / 1000)}s</span>
      {snapshot.bitrate !== null && (
        <span className="debug-hud-grey">{shortBitrate(snapshot.bitrate)}</span>
      )}
    </button>
  );
}
