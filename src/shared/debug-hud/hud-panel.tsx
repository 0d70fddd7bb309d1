import { useRef, useState } from 'react';
import type { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { useObservable } from '../hooks/use-observable';
import {
  draggedOffset,
  HUD_START_OFFSET,
  panelHeightLimit,
  panelWidth,
  resizedPanel,
  type Point,
} from './hud-geometry';
import { APP_VIEWS, groupOf, hudMemory, PLAYER_VIEWS, type HudView } from './hud-memory';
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
  const [, setSizeVersion] = useState(0);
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
    setView(next);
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
            onChoose={choose}
            onCollapse={() => setExpanded(false)}
            onClose={() => service.disable()}
            drag={drag}
          />
          <div className="debug-hud-body">
            {view === 'stats' ? (
              <StatsView service={service} />
            ) : view === 'logs' ? (
              <PlayerLogsView store={service.logStore} />
            ) : (
              <ToolsView service={service} />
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

interface HeaderProps {
  readonly view: HudView;
  readonly onChoose: (view: HudView) => void;
  readonly onCollapse: () => void;
  readonly onClose: () => void;
  readonly drag: ReturnType<typeof usePointerDrag>;
}

function Header({ view, onChoose, onCollapse, onClose, drag }: HeaderProps) {
  const group = groupOf(view);
  const [, setMode] = useState(hudMemory.mode);
  const views = group === 'player' ? PLAYER_VIEWS : APP_VIEWS;
  return (
    <header className="debug-hud-header" {...drag}>
      <div className="debug-hud-row" role="tablist" aria-label="Групи">
        <span className="debug-hud-dot" aria-hidden="true" />
        <GroupTab
          label="player"
          selected={group === 'player'}
          onTap={() => onChoose(hudMemory.lastPlayerView)}
        />
        <GroupTab
          label="app"
          selected={group === 'app'}
          onTap={() => onChoose(hudMemory.lastAppView)}
        />
        <span className="debug-hud-gap" />
        {view === 'stats' && (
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
          className="debug-hud-glyph"
          aria-label="collapse"
          onClick={onCollapse}
        >
          –
        </button>
        <button type="button" className="debug-hud-glyph" aria-label="close" onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="debug-hud-row debug-hud-views" role="tablist" aria-label="Вкладки">
        {views.map((each) => (
          <button
            key={each}
            type="button"
            role="tab"
            aria-selected={each === view}
            className={each === view ? 'debug-hud-tab is-selected' : 'debug-hud-tab'}
            onClick={() => onChoose(each)}
          >
            {each}
          </button>
        ))}
      </div>
    </header>
  );
}

function GroupTab(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={props.selected ? 'debug-hud-group is-selected' : 'debug-hud-group'}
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
