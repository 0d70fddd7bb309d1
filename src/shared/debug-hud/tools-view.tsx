/*
 * Draws the maintenance panel, whose buttons act on the running app through services looked up in
 * the locator during render. Where a service is absent, its block shows a placeholder or its
 * buttons do nothing, so the panel still opens. Lasting state such as the performance tier belongs
 * to those services; the components keep just what the display needs, such as the armed flag, a
 * redraw counter and the collected rows. The clock is handed down to the parts that use timers,
 * and the timers started here are cleared on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { locator } from '../../core/service-locator';
import type { FileSharePort } from '../../platform/share/file-share';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { FactoryResetLauncher } from '../../services/player-debug/factory-reset';
import { HudTools, type AboutRow } from '../../services/player-debug/hud-tools';
import type { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { shellLiquidGlass } from '../kit/shell-perf';
import { NotRegistered, TierChip } from './hud-blocks';
import { APP_ERROR_TEST_LABEL } from './help-view';
import { HudColor } from './stats-values';
import { ActionButton, Section } from './stats-view';
import { GmfToolsSections } from './gmf-tools';

/**
 * How long the first reset tap stays armed before it lapses.
 */
const ARM_MS = 4_000;
/** The platform the app runs on, as the panel names it. */
const PLATFORM = 'web';

export interface ToolsViewProps {
  readonly service: PlayerDebugService;
  /** Whether the crash-reporting test is offered (reporting on, not a production build). */
  readonly sentryTestVisible: boolean;
  /**
   * Without it the app details are still listed, but the copy button is left out.
   */
  readonly files?: FileSharePort;
  /**
   * Times the reset's arming window and the tier row's refresh; a substitute clock lets both be
   * driven by hand.
   */
  readonly clock?: Clock;
  /** Folds the panel away, so that a sheet asked for with a delay is not covered. */
  readonly onCollapse?: () => void;
}

/**
 * The dynamic import puts off loading the rewards module until the first call. Later calls reuse
 * the loaded module but create new sheets. Being defined outside the component, it uses
 * systemClock and not the clock prop.
 */
const loadRewardSheets = () =>
  import('../gmf-rewards/gmf-reward-sheets').then((module) =>
    module.createGmfRewardSheets({ clock: systemClock }),
  );

/** Maintenance actions that act at once. */
export function ToolsView({
  sentryTestVisible,
  files,
  clock = systemClock,
  onCollapse,
}: ToolsViewProps) {
  // May be absent, hence the optional calls below: without it the player and cache buttons do
  // nothing.
  const tools = locator.tryFind(HudTools);
  return (
    <div className="debug-hud-tools" data-testid="hud-tools">
      <p className="debug-hud-heading">Інструменти апки · діє одразу, без перезапуску</p>
      <Section title="PLAYER" />
      <ActionButton label="■ очистити плеєр" onTap={() => tools?.clearPlayer()} />
      <p className="debug-hud-note">
        зупиняє відтворення і скидає активний айтем — міні-плеєр зникає, нижня система повертається
        у стан «нічого не грає».
      </p>
      <Section title="API CACHE" />
      <ActionButton label="⌫ скинути кеш API" onTap={() => void tools?.resetApiCache()} />
      <p className="debug-hud-note">
        чистить 30-хв кеш запитів і снапшоти головної, перезбирає оболонку з кореня (стек навігації
        скидається) — екрани перезапитують бекенд. Для «чому не видно правок з адмінки». Холодного
        старту НЕ дає: головна одразу вантажиться й знову пише снапшот — для цього «стерти все й
        закрити».
      </p>
      <GmfToolsSections clock={clock} collapse={onCollapse} loadSheets={loadRewardSheets} />
      <Section title="FACTORY RESET" />
      <FactoryResetButton clock={clock} />
      <p className="debug-hud-note">
        як після перевстановлення: виходить з акаунта, скидає PostHog і ЗАКРИВАЄ апку; на наступному
        старті стирає ВСЕ — сховище, стрічки, історія, логи плеєра, кеш картинок. Налаштування HUD
        (середовище, флаги, тір) теж скидаються. Лишаються лише системні дозволи. Два тапи.
      </p>
      <Section title="PERF TIER" />
      <PerfTierRow clock={clock} />
      <Section title="LIQUID GLASS" />
      <GlassLine />
      <Section title="ПРО АПКУ" />
      <AboutSection files={files} />
      {sentryTestVisible && (
        <>
          <Section title="SENTRY · TEST" />
          <ActionButton
            label={`! ${APP_ERROR_TEST_LABEL}`}
            onTap={() => {
              // Thrown outside the tap handler, so that it is uncaught like a real fault.
              setTimeout(() => {
                throw new Error(`Sentry test: app error raised from the debug HUD (${PLATFORM})`);
              }, 0);
            }}
          />
        </>
      )}
    </div>
  );
}

/** Two taps within 4 s start the reset; further taps are ignored while it runs. */
function FactoryResetButton({ clock }: { clock: Clock }) {
  // Together with resetting this gives three stages: idle, armed, running. A lapsed timer leads
  // from armed back to idle.
  const [armed, setArmed] = useState(false);
  const [resetting, setResetting] = useState(false);
  // Handle of the pending disarm timer, or null. It is a ref because changing it needs no redraw,
  // and the cleanup must see the latest handle.
  const timer = useRef<TimerHandle | null>(null);
  // Reads the ref at cleanup time, so a timer started long after this effect ran is still
  // cancelled.
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);
  const launcher = locator.tryFind(FactoryResetLauncher);
  // Has to come after the hooks, which React needs to run in the same order on each render.
  if (!launcher) return <NotRegistered />;
  const onTap = () => {
    if (resetting) return;
    // Cancelled before armed is examined, so the old timer cannot disarm the button during a
    // reset. With a first tap at 0 s, a second at 3 s starts the reset; a second at 5 s finds the
    // button idle and arms it again.
    clock.clearTimeout(timer.current);
    timer.current = null;
    if (armed) {
      // Set before the launch, so the label changes at once and later taps stop at the guard
      // above.
      setResetting(true);
      void launcher.resetAndExit();
      return;
    }
    setArmed(true);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      setArmed(false);
    }, ARM_MS);
  };
  // resetting is tested first because armed is still true while the reset runs: its timer was
  // cancelled and nothing clears the flag.
  const label = resetting
    ? 'стираю…'
    : armed
      ? '⚠ тапни ще раз — стерти все'
      : '↻ стерти все й закрити';
  return <ActionButton label={label} onTap={onTap} />;
}

/**
 * Order of the chips from left to right; each value also serves as the chip's label.
 */
const TIERS: readonly PerfTier[] = [PerfTier.low, PerfTier.mid, PerfTier.high];

/** The tier by hand, or back to the device's own heuristics; with a live line of its inputs. */
function PerfTierRow({ clock }: { clock: Clock }) {
  // The number itself is not used. Changing it forces a redraw, which reads the service's plain
  // properties again.
  const [, setRevision] = useState(0);
  // Tells the late completion of clearManualTier whether this row is still mounted.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup also runs when the clock changes; without this line the
    // row would count as unmounted from then on.
    alive.current = true;
    const timer = clock.setInterval(() => setRevision((n) => n + 1), 1_000);
    return () => {
      alive.current = false;
      clock.clearInterval(timer);
    };
  }, [clock]);
  const performance = locator.tryFind(DevicePerformanceService);
  if (!performance) return <NotRegistered />;
  const manual = performance.isManual;
  const power = performance.powerState;
  // A one-time read with no subscription, so a change shows at the next redraw, about a second
  // later at most.
  const constrained = performance.powerConstrained.value;
  const p90 = performance.lastWindowP90;
  // Optional parts appear only when they apply. A manual tier with unknown thermal state and no
  // frame figure reads "src manual · thermal ? · free · guards on · p90 —".
  const live =
    `src ${manual ? 'manual' : performance.source} · thermal ${power.thermal ?? '?'}` +
    (power.lowPower ? ' · lowPower' : '') +
    (power.charging ? ' · charging' : '') +
    ` · ${constrained ? 'CONSTRAINED' : 'free'} · guards ${performance.guardsEnabled ? 'on' : 'off'}` +
    ` · p90 ${p90 === null ? '—' : `${p90.toFixed(1)}ms`}`;
  // A tier chip is lit only in manual mode: when the heuristics arrive at high, "auto" is lit and
  // "high" is not.
  return (
    <>
      <div className="debug-hud-actions" role="group" aria-label="Тір продуктивності">
        <span style={{ color: manual ? HudColor.amber : HudColor.green }}>
          {`${performance.tier} · ${manual ? 'manual' : 'auto'}`}
        </span>
        {TIERS.map((tier) => (
          <TierChip
            key={tier}
            label={tier}
            selected={manual && performance.tier === tier}
            onTap={() => {
              performance.setManualTier(tier);
              // Shows the choice at once instead of at the next one-second tick.
              setRevision((n) => n + 1);
            }}
          />
        ))}
        <TierChip
          label="auto"
          selected={!manual}
          onTap={() =>
            void performance.clearManualTier().then(() => {
              // Clearing is asynchronous, so the redraw waits for it to finish and is skipped if
              // the row has gone by then.
              if (alive.current) setRevision((n) => n + 1);
            })
          }
        />
      </div>
      <p
        className="debug-hud-small"
        style={{ color: constrained ? HudColor.amber : HudColor.green }}
      >
        {live}
      </p>
    </>
  );
}

/**
 * Keeps no state or timer of its own, so the line is refreshed when the panel around it redraws.
 * Without the performance service the tier is passed as undefined and shown as a dash.
 */
function GlassLine() {
  const performance = locator.tryFind(DevicePerformanceService);
  const on = shellLiquidGlass(performance?.tier, PLATFORM);
  return (
    <>
      <p style={{ color: on ? HudColor.green : HudColor.grey }}>
        {`скло бару: ${on ? 'увімкнено' : 'вимкнено'} · ${PLATFORM} · тір ${performance?.tier ?? '—'}`}
      </p>
      <p className="debug-hud-small debug-hud-grey">
        {on
          ? 'заломлення кромки бару + хореографія краплі'
          : 'Apple-only і лише high — інакше матова заливка'}
      </p>
    </>
  );
}

/**
 * Uses the same "label: value" form as the rows on screen, one per line, so the copied text
 * matches what is shown.
 */
const aboutText = (rows: readonly AboutRow[]) =>
  rows.map(([label, value]) => `${label}: ${value}`).join('\n');

/** Rows for a bug report, read once per panel, and a button that copies them. */
function AboutSection({ files }: { files: FileSharePort | undefined }) {
  // null means still collecting, while an empty array means finished with nothing to show. The two
  // must stay distinct, or a failed read would look like an endless wait.
  const [rows, setRows] = useState<AboutRow[] | null>(null);
  // Holds the outcome of the last copy, success or failure, and is null until one has finished.
  const [copied, setCopied] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup turns it off, so an answer arriving after
    // unmount is dropped.
    let alive = true;
    const tools = locator.tryFind(HudTools);
    if (!tools) {
      setRows([]);
      return;
    }
    // Both outcomes end the waiting text: a rejection gives an empty list and is not left
    // unhandled.
    void tools.aboutInfo().then(
      (value) => alive && setRows(value),
      () => alive && setRows([]),
    );
    return () => {
      alive = false;
    };
  }, []);
  if (rows === null) return <p className="debug-hud-small debug-hud-grey">збираю…</p>;
  // The label is the React key, so labels have to be unique among the rows.
  return (
    <>
      {rows.map(([label, value]) => (
        <p key={label} className="debug-hud-small debug-hud-ellipsis">{`${label}: ${value}`}</p>
      ))}
      {files && (
        <ActionButton
          label="copy"
          onTap={() =>
            void files.copyText(aboutText(rows)).then(
              () => setCopied('скопійовано'),
              (error: unknown) => setCopied(`не скопіювалось: ${String(error)}`),
            )
          }
        />
      )}
      {copied && (
        <p className="debug-hud-small debug-hud-grey" role="status">
          {copied}
        </p>
      )}
    </>
  );
}
