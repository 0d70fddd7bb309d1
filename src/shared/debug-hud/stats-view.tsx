/*
 * Draws the player's diagnostics either as a short compact block or as a full sectioned panel,
 * depending on hudMemory.mode. Each render reads the service's current snapshot and passes it with
 * the peak through statsValues once, so the readout, the bar and the sparkline agree on scale and
 * health. The observables trigger the redraws, while the snapshot, quality figures and histories
 * are plain reads from the service. The section heading and action button are exported for other
 * panels of the HUD.
 */
import type { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { formatDuration } from '../../services/player-debug/diagnostics-report';
import { useObservable } from '../hooks/use-observable';
import { hudMemory } from './hud-memory';
import {
  aheadText,
  HudColor,
  qoeStartText,
  shortBitrate,
  shortContentType,
  shortUrl,
  speedText,
  statsValues,
  type StatsValues,
} from './stats-values';
import { Sparkline } from './sparkline';

/**
 * Upper limit of log entries in the EVENTS section; a shorter log is shown whole.
 */
const LOG_LINES = 8;

/** The player's state as the diagnostics read it, rebuilt on every poll and log line. */
export function StatsView({ service }: { service: PlayerDebugService }) {
  // Called for its subscription alone: the value is dropped, but without it a poll that adds no
  // log line would not redraw the figures read from the service below.
  useObservable(service.tick);
  const entries = useObservable(service.entries);
  const s = service.snapshot;
  const qoe = service.qoe;
  // For HLS the bar follows the peak and the text follows the current value: 3 s ahead with a peak
  // of 9 and a scale of 18 gives a half-full bar beside "+3.0s".
  const values = statsValues(s, service.peakAheadSec);
  // For HLS, health depends on the ready state and not on the seconds ahead, so "+0.2s" can be
  // green; a plain stream needs more than 5 s.
  const aheadColor = values.healthy ? HudColor.green : HudColor.amber;
  const stateLine = `${s.state}${s.playing ? ' · playing' : ''}`;
  // Built once because both layouts place it. A null chunk leaves out the dashed guide line, so a
  // plain stream has none; with a 6 s chunk and a scale of 18 the line sits about a third of the
  // way up.
  const sparkline = (
    <Sparkline
      history={service.aheadHistory}
      flags={service.flagHistory}
      scale={values.scale}
      chunk={s.hls ? s.hlsTargetSec : null}
    />
  );

  // This early return has to stay below the useObservable calls, so that both modes run the same
  // hooks in the same order.
  if (hudMemory.mode === 'compact') {
    return (
      <div className="debug-hud-stats" data-testid="hud-stats">
        <p>
          <span style={{ color: values.stateColor }}>{stateLine}</span>
          <span style={{ color: aheadColor }}>{`  ${aheadText(values, s.hls)}`}</span>
          {s.bitrate !== null && (
            <span className="debug-hud-grey">{`  ${shortBitrate(s.bitrate)}`}</span>
          )}
        </p>
        <BufferBar values={values} />
        {sparkline}
        <p style={{ color: qoe.stalls > 0 ? HudColor.amber : HudColor.grey }}>
          {`${qoeStartText(qoe)} · rebuf ${qoe.rebufferPct.toFixed(1)}%`}
        </p>
      </div>
    );
  }

  // Hides the global window for the rest of the function. The value has its own fallback, so the
  // line can read "~18s" even while the chunk is "?".
  const window = values.windowSec.toFixed(0);
  // An unreported HLS buffer replaces the ahead figure with a "not available" text, and it
  // excludes the live-edge note, since liveEdge requires a known buffer. In EVENTS, slice makes a
  // copy before reverse, so the service's own list keeps its order while the newest entry is shown
  // first.
  return (
    <div className="debug-hud-stats" data-testid="hud-stats">
      <Section title="STREAM" />
      <p>
        state <span style={{ color: values.stateColor }}>{stateLine}</span>
      </p>
      <p>{`type ${s.contentType} · idx ${s.index + 1}/${s.queueLength} · loop ${s.loopMode} · ${speedText(s.speed)}x`}</p>
      <p className="debug-hud-white">{`format ${shortContentType(s.httpContentType)} · ${s.bitrate ?? '? kbps'}`}</p>
      {s.icyTitle !== null && (
        <p className="debug-hud-grey debug-hud-line">{`icy ${s.icyTitle}`}</p>
      )}
      <p className="debug-hud-grey debug-hud-line">{`url ${shortUrl(s.streamUrl)}`}</p>
      <Section title={s.hls ? 'BUFFER · HLS' : 'BUFFER'} />
      {s.hls && (
        <p className="debug-hud-grey">
          {`чанк ~${s.hlsTargetSec === null ? '?' : s.hlsTargetSec.toFixed(0)}s · вікно ~${window}s${values.liveEdge ? ' · live edge' : ''}`}
        </p>
      )}
      {values.liveEdge && (
        <p className="debug-hud-grey">ahead=0 на краю вікна — це норма для HLS</p>
      )}
      {values.bufferUnknown && (
        <p style={{ color: HudColor.amber }}>
          AVPlayer не звітує буфер цього потоку — ahead невідомий,
          <br />
          нулі нижче не означають «порожньо»
        </p>
      )}
      <p>
        {'ahead '}
        <span style={{ color: aheadColor }}>
          {values.bufferUnknown ? 'н/д' : `+${values.aheadSec.toFixed(1)}s`}
        </span>
        {s.hls && (
          <span className="debug-hud-grey">
            {` peak +${service.peakAheadSec.toFixed(1)}s`}
            {s.hlsTargetSec !== null &&
              ` (${(service.peakAheadSec / s.hlsTargetSec).toFixed(1)} чанка)`}
          </span>
        )}
      </p>
      <p>{`pos ${formatDuration(s.position)}${s.duration === null ? ' · live' : ` / ${formatDuration(s.duration)}`}`}</p>
      <BufferBar values={values} />
      {sparkline}
      <Section title="QOE" />
      <p style={{ color: qoe.stalls > 0 ? HudColor.amber : undefined }}>{qoeStartText(qoe)}</p>
      <p>{`rebuffer ${qoe.rebufferPct.toFixed(1)}% · reconnects ${qoe.reconnects} · session ${formatDuration(qoe.elapsedMs)}`}</p>
      <Section title="ACTIONS" />
      <div className="debug-hud-actions">
        <ActionButton label="reconnect" onTap={() => void service.forceReconnect()} />
      </div>
      <Section title="NETWORK / AUTO" />
      <p>{`${s.network} · probe ${s.probeMs === null ? 'fail' : `${s.probeMs}ms`} · reconnect ${s.reconnectAttempt}/5`}</p>
      <p>{`carplay ${s.carPlay ? 'так' : '—'} · android auto ${s.androidAuto ? 'так' : '—'}`}</p>
      <p style={{ color: s.handlingError ? HudColor.amber : undefined }}>
        {`flags: settingSrc=${String(s.isSettingSource)} err=${String(s.handlingError)} lock=${s.sourceSwitchLockBusy ? 'busy' : 'free'}`}
      </p>
      <Section title="EVENTS" />
      {entries
        .slice(-LOG_LINES)
        .reverse()
        .map((entry, index) => (
          <p
            key={`${entry.time}-${index}`}
            className="debug-hud-line"
            style={{
              color:
                entry.level === 'error'
                  ? HudColor.red
                  : entry.level === 'warn'
                    ? HudColor.amber
                    : HudColor.grey,
            }}
          >
            {entry.toString()}
          </p>
        ))}
    </div>
  );
}

/**
 * Relies on statsValues having clamped the fill to 0..1: 6.2 s of 50 gives 0.124, drawn as 12.4%
 * wide. The meter reports the same fraction to assistive technology, not seconds.
 */
function BufferBar({ values }: { values: StatsValues }) {
  return (
    <div
      className="debug-hud-bar"
      role="meter"
      aria-label="buffer"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={values.bar}
    >
      <div
        style={{
          width: `${values.bar * 100}%`,
          background: values.healthy ? HudColor.deepGreen : HudColor.amber,
        }}
      />
    </div>
  );
}

export function Section({ title }: { title: string }) {
  return <h3 className="debug-hud-section">{title}</h3>;
}

/**
 * Must remain a real button element: usePointerDrag looks for one under the pointer and then does
 * not start a drag. The explicit type keeps it from submitting a surrounding form.
 */
export function ActionButton(props: { label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      className="debug-hud-action"
      disabled={props.disabled}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}
