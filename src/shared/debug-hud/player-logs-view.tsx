/*
 * Lets a tester browse the player's session logs inside the debug panel, and share or delete them.
 * PlayerLogsView holds all the state and loads from the store; the three level components only
 * draw what they get and call back. Which level shows follows from two values: a session means its
 * lines, a station alone means its sessions, and neither means the stations. Moving down loads the
 * next level, and moving up reloads the one above, so it reflects deletions and new files. Work
 * that finishes after the view has closed is kept from touching its state by the alive ref.
 */
import { useEffect, useRef, useState } from 'react';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import type {
  PlayerLogStore,
  SessionLogInfo,
  StationLogsInfo,
} from '../../services/player-debug/player-log-store';
import type { FileSharePort } from '../../platform/share/file-share';
import { logDateText, logSizeText, logTimeText } from './log-texts';
import { HudColor } from './stats-values';

/**
 * How long a delete button stays armed after the first tap.
 */
const CONFIRM_MS = 3_000;
/**
 * How long a notice stays on screen after the last message.
 */
const NOTICE_MS = 4_000;
/**
 * One parsed log line. Its fields are unknown because they come from a file, so they are checked
 * or turned into text before use.
 */
type Line = Record<string, unknown>;

export interface PlayerLogsViewProps {
  readonly store: PlayerLogStore;
  /** Takes exported files out of the app; without it the share icons are absent. */
  readonly files?: FileSharePort;
  /**
   * Times the notice and the armed delete buttons; tests pass their own.
   */
  readonly clock?: Clock;
}

/** The type a shared log file is announced with. */
function typeOf(name: string): string {
  // The suffix decides, and a name with neither ending is taken for plain lines of JSON.
  if (name.endsWith('.zip')) return 'application/zip';
  if (name.endsWith('.gz')) return 'application/gzip';
  return 'application/x-ndjson';
}

/** Browses the session log files: stations, one station's sessions, one session's lines. */
export function PlayerLogsView({ store, files, clock = systemClock }: PlayerLogsViewProps) {
  // A session is opened only from within a station, so station stays set while session is, and
  // going back knows where to return.
  const [station, setStation] = useState<string | null>(null);
  const [session, setSession] = useState<SessionLogInfo | null>(null);
  // In these three lists null means still loading, while an empty array means loaded with nothing
  // in it; the levels show different texts for the two.
  const [stations, setStations] = useState<StationLogsInfo[] | null>(null);
  const [sessions, setSessions] = useState<SessionLogInfo[] | null>(null);
  const [lines, setLines] = useState<Line[] | null>(null);
  const [showSnaps, setShowSnaps] = useState(false);
  // True while a ZIP is being made and handed over. It disables the ZIP icons and the station
  // deletes, so files are not removed under an export.
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const noticeTimer = useRef<TimerHandle | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false, as happens
    // when the clock changes or in React's Strict Mode.
    alive.current = true;
    return () => {
      alive.current = false;
      clock.clearTimeout(noticeTimer.current);
    };
  }, [clock]);

  // Shows a message for 4 s. The earlier timer is cleared first, or it would remove the new text
  // too soon.
  const tell = (text: string) => {
    clock.clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = clock.setTimeout(() => {
      noticeTimer.current = null;
      if (alive.current) setNotice(null);
    }, NOTICE_MS);
  };
  // Passes a packed archive or a single file to the share. A null archive means there was nothing
  // to pack, which is told as a notice and not as an error.
  const handOver = async (archive: { name: string; bytes: Uint8Array } | null) => {
    if (!files) return;
    if (archive === null) {
      tell('нема що пакувати');
      return;
    }
    // Awaited so that a rejected share rejects this function too and reaches failed.
    await files.shareFile({ name: archive.name, type: typeOf(archive.name), bytes: archive.bytes });
  };
  // Turns whatever was thrown into a notice, taking the message of an Error and the text of
  // anything else.
  const failed = (error: unknown) => {
    if (alive.current)
      tell(`share не вдався: ${error instanceof Error ? error.message : String(error)}`);
  };
  // A ZIP of one station, or of every station without a key; one export at a time.
  const shareZip = (key: string | null) => {
    // The icons are disabled by then, but only after a redraw; this check does not depend on how
    // they are drawn.
    if (busy) return;
    setBusy(true);
    // handOver sits before catch, so errors of packing and of sharing end in the same notice, and
    // finally frees the buttons either way.
    void store
      .zipLogs(key)
      .then(handOver)
      .catch(failed)
      .finally(() => alive.current && setBusy(false));
  };
  // Does not use busy, so a single file can be shared while a ZIP is being made.
  const shareFile = (path: string) => void store.readSessionFile(path).then(handOver).catch(failed);

  // A listing that fails leaves its level loading.
  const load = <T,>(work: Promise<T>, set: (value: T) => void) =>
    void work.then(
      (value) => alive.current && set(value),
      () => undefined,
    );

  // Clearing to null first shows the loading text in place of the old list.
  const loadStations = () => {
    setStations(null);
    load(store.listStations(), setStations);
  };
  const loadSessions = (key: string) => {
    setSessions(null);
    load(store.listSessions(key), setSessions);
  };
  // The station level loads as the view opens.
  useEffect(() => {
    // Does not reset the list, as it starts as null when the view opens.
    void store.listStations().then(
      (value) => alive.current && setStations(value),
      () => undefined,
    );
  }, [store]);

  // Goes up one level. From the lines it returns to the station's sessions, from there to the
  // stations, and the level it arrives at is loaded anew.
  const back = () => {
    if (session) {
      setSession(null);
      setLines(null);
      if (station) loadSessions(station);
    } else {
      setStation(null);
      setSessions(null);
      loadStations();
    }
  };
  const openStation = (key: string) => {
    setStation(key);
    loadSessions(key);
  };
  // Each session opens with the snaps hidden and without the lines of the one opened before.
  const openSession = (entry: SessionLogInfo) => {
    setSession(entry);
    setShowSnaps(false);
    setLines(null);
    load(store.readSessionLines(entry.path), setLines);
  };
  // A null key stands for every station. Both the header and the station rows use this function.
  const deleteStation = (key: string | null) =>
    void store.deleteLogs(key).then(() => {
      if (!alive.current) return;
      // When the open station itself was deleted its session list has no subject left, so the view
      // goes up; otherwise the station list is on screen and only needs reloading.
      if (key !== null && key === station) back();
      else loadStations();
    });
  // The station stays open after one of its sessions is deleted, and its list is read again.
  const deleteSession = (path: string) =>
    void store.deleteSession(path).then(() => {
      if (alive.current && station) loadSessions(station);
    });

  // The title names the open session by its date, else the station by its key, else the whole
  // list.
  const title = session
    ? `${logDateText(session.modified)}${session.isActive ? ' · активна' : ''}`
    : (station ?? 'сесії по станціях');

  return (
    <div className="debug-hud-logs" data-testid="hud-logs">
      <div className="debug-hud-row">
        {station !== null && (
          <button type="button" className="debug-hud-glyph" aria-label="назад" onClick={back}>
            ←
          </button>
        )}
        <p className="debug-hud-line debug-hud-white debug-hud-gap">{title}</p>
        {session ? (
          <>
            <button
              type="button"
              className={showSnaps ? 'debug-hud-tab is-selected' : 'debug-hud-tab'}
              aria-pressed={showSnaps}
              onClick={() => setShowSnaps(!showSnaps)}
            >
              snap
            </button>
            {files && <ShareIcon label="share файл" onTap={() => shareFile(session.path)} />}
          </>
        ) : (
          <>
            {files && (
              <ShareIcon
                label={station === null ? 'share все' : 'share zip станції'}
                disabled={busy}
                onTap={() => shareZip(station)}
              />
            )}
            <ConfirmDelete
              clock={clock}
              label={station === null ? 'видалити все' : 'видалити станцію'}
              disabled={busy}
              onConfirm={() => deleteStation(station)}
            />
          </>
        )}
      </div>
      {notice !== null && (
        <p className="debug-hud-small" role="status" style={{ color: HudColor.amber }}>
          {`▸ ${notice}`}
        </p>
      )}
      {session ? (
        <LineLevel lines={lines} showSnaps={showSnaps} />
      ) : station !== null ? (
        <SessionLevel
          sessions={sessions}
          clock={clock}
          onOpen={openSession}
          onDelete={deleteSession}
          onShare={files ? shareFile : undefined}
        />
      ) : (
        <StationLevel
          stations={stations}
          clock={clock}
          busy={busy}
          onOpen={openStation}
          onDelete={deleteStation}
          onShare={files ? shareZip : undefined}
        />
      )}
    </div>
  );
}

/**
 * Lists the stations with their totals. A station with problem files gets a warning sign, the
 * amber colour and the number of such files.
 */
function StationLevel(props: {
  stations: StationLogsInfo[] | null;
  clock: Clock;
  busy: boolean;
  onOpen: (key: string) => void;
  onDelete: (key: string) => void;
  /**
   * Undefined when files can't be shared, and the icon is then not drawn at all.
   */
  onShare: ((key: string) => void) | undefined;
}) {
  if (props.stations === null) return <p className="debug-hud-grey">завантаження…</p>;
  if (props.stations.length === 0) return <p className="debug-hud-grey">логів ще нема</p>;
  return (
    <ul className="debug-hud-list">
      {props.stations.map((s) => (
        <li key={s.key} className="debug-hud-row">
          <button type="button" className="debug-hud-entry" onClick={() => props.onOpen(s.key)}>
            <span className="debug-hud-line">
              {s.problemFiles > 0 ? '⚠ ' : ''}
              {s.key}
            </span>
            <span style={{ color: s.problemFiles > 0 ? HudColor.amber : HudColor.grey }}>
              {`${s.files} сесій${s.problemFiles > 0 ? ` (${s.problemFiles} пробл.)` : ''} · ${logSizeText(s.bytes)} · ${logDateText(s.lastModified)}`}
            </span>
          </button>
          {props.onShare && (
            <ShareIcon
              label="share zip"
              disabled={props.busy}
              onTap={() => props.onShare?.(s.key)}
            />
          )}
          <ConfirmDelete
            clock={props.clock}
            label="видалити"
            disabled={props.busy}
            onConfirm={() => props.onDelete(s.key)}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * Lists one station's sessions. The active one can be opened and shared, but its delete is
 * disabled while it is still open.
 */
function SessionLevel(props: {
  sessions: SessionLogInfo[] | null;
  clock: Clock;
  onOpen: (entry: SessionLogInfo) => void;
  onDelete: (path: string) => void;
  onShare: ((path: string) => void) | undefined;
}) {
  if (props.sessions === null) return <p className="debug-hud-grey">завантаження…</p>;
  if (props.sessions.length === 0) return <p className="debug-hud-grey">порожньо</p>;
  return (
    <ul className="debug-hud-list">
      {props.sessions.map((s) => (
        <li key={s.path} className="debug-hud-row">
          <button type="button" className="debug-hud-entry" onClick={() => props.onOpen(s)}>
            <span>
              {s.isProblem ? '⚠ ' : ''}
              {logDateText(s.modified)}
              {s.isActive && <span className="debug-hud-green"> активна</span>}
            </span>
            <span className="debug-hud-grey debug-hud-small">{`${logSizeText(s.bytes)} · ${s.name}`}</span>
          </button>
          {props.onShare && <ShareIcon label="share файл" onTap={() => props.onShare?.(s.path)} />}
          <ConfirmDelete
            clock={props.clock}
            label="видалити"
            disabled={s.isActive}
            onConfirm={() => props.onDelete(s.path)}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws one session: its header block, its summary block, and then the events in file order.
 */
function LineLevel({ lines, showSnaps }: { lines: Line[] | null; showSnaps: boolean }) {
  if (lines === null) return <p className="debug-hud-grey">завантаження…</p>;
  if (lines.length === 0) return <p className="debug-hud-grey">файл порожній або битий</p>;
  // A session that is still open or was cut off has no summary, and a damaged file may lack the
  // header; each block is left out when its line is missing.
  const header = lines.find((line) => line.kind === 'session');
  // Takes the last summary in the file. The array is copied first, since reverse works in place
  // and would turn round the array held in state.
  const summary = [...lines].reverse().find((line) => line.kind === 'summary');
  // Only undefined and null become "?", so a real 0 or false is still shown as such.
  const text = (value: unknown, fallback = '?') =>
    value === undefined || value === null ? fallback : String(value);
  // The duration is given in minutes with one decimal: an elapsedMs of 90000 reads 1.5, and a
  // missing one reads 0.0.
  return (
    <div>
      {header && (
        <div className="debug-hud-block">
          <h3 className="debug-hud-section">{`SESSION · ${logTimeText(header.ts)}`}</h3>
          {header.title !== undefined && <p>{text(header.title)}</p>}
          {header.url !== undefined && <p className="debug-hud-grey">{text(header.url)}</p>}
          <p>{`hls=${text(header.hls)} · ${text(header.platform)}${header.app !== undefined ? ` · v${text(header.app)}` : ''}`}</p>
          {header.device !== undefined && <p className="debug-hud-grey">{text(header.device)}</p>}
        </div>
      )}
      {summary && (
        <div
          className="debug-hud-block"
          style={{ borderColor: summary.problem === true ? HudColor.amber : undefined }}
        >
          <h3
            className="debug-hud-section"
            style={{ color: summary.problem === true ? HudColor.amber : undefined }}
          >
            {`SUMMARY${summary.problem === true ? ' · PROBLEM' : ''}`}
          </h3>
          <p>
            {`ttfa ${text(summary.ttfaMs)}ms · stalls ${text(summary.stalls)} (${text(summary.stallMs)}ms) · rebuffer ${text(summary.rebufferPct)}% · reconnects ${text(summary.reconnects)} · тривалість ${(Number(summary.elapsedMs ?? 0) / 60_000).toFixed(1)}хв`}
          </p>
        </div>
      )}
      {lines.map((line, index) => {
        // Snaps are shown only on request. With the switch off they fall through to the next check
        // and are skipped there.
        if (line.kind === 'snap' && showSnaps) {
          return (
            <p key={index} className="debug-hud-small debug-hud-grey">
              {`${logTimeText(line.ts)}  snap  pos ${text(line.pos)} · buf ${text(line.buf)} · ahead ${text(line.ahead)} · ${text(line.state)}${line.playing === true ? '' : ' · paused'} · ${text(line.net)}`}
            </p>
          );
        }
        // Also skips the session and summary lines, which already have their blocks above, and
        // lines of an unknown kind.
        if (line.kind !== 'event') return null;
        // A missing or unknown level gets the normal text colour.
        const color =
          line.level === 'error'
            ? HudColor.red
            : line.level === 'warn'
              ? HudColor.amber
              : HudColor.text;
        // An event at 14:05:10 with the tag "qoe" reads "14:05:10  [qoe]  stall #1". The index can
        // serve as the key because the lines are loaded once and never reordered.
        return (
          <p key={index} style={{ color }}>
            {`${logTimeText(line.ts)}  [${text(line.tag)}]  ${text(line.msg)}`}
          </p>
        );
      })}
    </div>
  );
}

/**
 * The arrow alone says nothing to a screen reader, so the label carries the action's name, and the
 * label differs by what is shared.
 */
function ShareIcon(props: { label: string; disabled?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="debug-hud-glyph"
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      ↑
    </button>
  );
}

/** A delete that asks for a second tap within 3 s. */
function ConfirmDelete(props: {
  clock: Clock;
  label: string;
  disabled?: boolean;
  onConfirm: () => void;
}) {
  // Each button arms on its own, so a tap on one row does not confirm the delete of another.
  const [armed, setArmed] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const { clock } = props;
  // Clears the pending timer when the button goes away, for instance when its row is removed after
  // the delete.
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);
  const onTap = () => {
    // Both taps stop the running timer first, so a disarm from an earlier tap can't arrive late.
    clock.clearTimeout(timer.current);
    timer.current = null;
    // Disarms before calling onConfirm, so the button is back at its first step whatever the
    // delete does.
    if (armed) {
      setArmed(false);
      props.onConfirm();
      return;
    }
    setArmed(true);
    // Without a second tap in time the button returns to its first state, and the next tap only
    // arms it again.
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      setArmed(false);
    }, CONFIRM_MS);
  };
  // The accessible name changes together with the text and the colour, so the request to confirm
  // is also there for a screen reader.
  return (
    <button
      type="button"
      className="debug-hud-glyph"
      aria-label={armed ? 'del? ще раз — підтвердити' : `del: ${props.label}`}
      disabled={props.disabled}
      style={{ color: armed ? HudColor.red : undefined }}
      onClick={onTap}
    >
      {armed ? 'del?' : 'del'}
    </button>
  );
}
