import { useEffect, useRef, useState } from 'react';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { locator } from '../../core/service-locator';
import { FactoryResetLauncher } from '../../services/player-debug/factory-reset';
import type { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { ActionButton, Section } from './stats-view';

const ARM_MS = 4_000;

/** Maintenance actions that act at once. */
export function ToolsView({ clock = systemClock }: { service: PlayerDebugService; clock?: Clock }) {
  return (
    <div className="debug-hud-tools">
      <p className="debug-hud-heading">Інструменти апки · діє одразу, без перезапуску</p>
      <Section title="FACTORY RESET" />
      <FactoryResetButton clock={clock} />
      <p className="debug-hud-note">
        як після перевстановлення: виходить з акаунта, скидає PostHog і ЗАКРИВАЄ апку; на наступному
        старті стирає ВСЕ — сховище, стрічки, історія, логи плеєра, кеш картинок. Налаштування HUD
        (середовище, флаги, тір) теж скидаються. Лишаються лише системні дозволи. Два тапи.
      </p>
    </div>
  );
}

/** Two taps within 4 s start the reset; further taps are ignored while it runs. */
function FactoryResetButton({ clock }: { clock: Clock }) {
  const [armed, setArmed] = useState(false);
  const [resetting, setResetting] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);
  const launcher = locator.tryFind(FactoryResetLauncher);
  if (!launcher) return <p className="debug-hud-grey">сервіс не зареєстрований</p>;
  const onTap = () => {
    if (resetting) return;
    clock.clearTimeout(timer.current);
    timer.current = null;
    if (armed) {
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
  const label = resetting
    ? 'стираю…'
    : armed
      ? '⚠ тапни ще раз — стерти все'
      : '↻ стерти все й закрити';
  return <ActionButton label={label} onTap={onTap} />;
}
