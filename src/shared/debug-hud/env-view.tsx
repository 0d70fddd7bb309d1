/*
 * Shows which back-end environment the next start will use and lets a tester pick another. The
 * service holds three values: the one built in, the one this run uses and the one chosen for the
 * next start. A chip tap writes the choice into the service and then forces a render that reads
 * all three again. While the chosen and the running environment differ, a button to end the run is
 * offered, because the tap alone does not move the current session.
 */
import { useState } from 'react';
import { AppEnvironment } from '../../services/environment/app-environment';
import type { EnvironmentSwitchService } from '../../services/environment/environment-switch-service';
import { NotRegistered, TierChip } from './hud-blocks';
import { HudColor } from './stats-values';
import { ActionButton, Section } from './stats-view';

export interface EnvViewProps {
  /**
   * When undefined, the view shows a section title and the "not registered" block in place of the
   * controls.
   */
  readonly envSwitch: EnvironmentSwitchService | undefined;
  /** The hosts in effect for this run. */
  readonly apiHost: string | undefined;
  /**
   * An undefined or empty host is printed as a dash, and the same goes for apiHost.
   */
  readonly baseUrl: string | undefined;
  /** Ends this run, so that the next start takes the chosen environment. */
  readonly onRestart: () => void;
}

/** The back-end environment of the next start. */
export function EnvView({ envSwitch, apiHost, baseUrl, onRestart }: EnvViewProps) {
  // The counter's value is unused. Nothing here subscribes to the service, so raising the counter
  // is what brings a new choice onto the screen.
  const [, setRevision] = useState(0);
  if (!envSwitch) {
    return (
      <>
        <Section title="ENV" />
        <NotRegistered />
      </>
    );
  }
  const build = envSwitch.buildEnvironment;
  const effective = envSwitch.effective;
  const pending = envSwitch.pending;
  return (
    <div className="debug-hud-env" data-testid="hud-env">
      <p className="debug-hud-heading">Середовище бекенду · застосовується після перезапуску</p>
      {effective !== build && (
        <p className="debug-hud-small" style={{ color: HudColor.amber }}>
          {`⚠ сесія ходить на ${effective}, збірка — ${build}`}
        </p>
      )}
      <Section title="ENV" />
      <div className="debug-hud-actions" role="group" aria-label="Середовище">
        {AppEnvironment.values.map((environment) => (
          <TierChip
            key={environment}
            label={environment === build ? `${environment} · build` : environment}
            selected={environment === pending}
            onTap={() => {
              // The choice goes into the service first, so the render set off by the counter finds
              // the new pending value.
              envSwitch.setTarget(environment);
              setRevision((n) => n + 1);
            }}
          />
        ))}
      </div>
      {effective !== pending && (
        <>
          <p className="debug-hud-small" style={{ color: HudColor.amber }}>
            {`обрано ${pending} — діє після перезапуску апки`}
          </p>
          <ActionButton label="⏻ закрити апку" onTap={onRestart} />
        </>
      )}
      <Section title="ЗАРАЗ" />
      <p className="debug-hud-small">{`api  ${apiHost || '—'}`}</p>
      <p className="debug-hud-small">{`site ${baseUrl || '—'}`}</p>
      <p className="debug-hud-note">
        env_name лишається білдовим: Sentry/аналітика тегуються чесно, debug-вкладки не зникають.
        Міняються лише хости (API, сайт, діплінки, пуш-топік).
      </p>
      <p className="debug-hud-note">
        перетин межі середовищ на старті скидає токени авторизації і кеш фічефлагів — залогінься
        наново.
      </p>
    </div>
  );
}
