/*
 * Draws a row of three chips per feature flag, grouped under parent flags, plus a button that
 * drops the overrides. Chips and button both hand a change function to one local helper, which
 * applies it, redraws the rows and reports when the effective result of some flag moved. The rows
 * keep no copy of the flags: they read override, session value and effective state from the
 * service while rendering. The service is therefore the single source of what is shown.
 */
import { useState } from 'react';
import type { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import type { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import { flagGroups, mutateFlags, shortFlagName, type FlagChoice } from './flag-groups';
import { NotRegistered, TierChip } from './hud-blocks';
import { HudColor } from './stats-values';
import { ActionButton, Section } from './stats-view';

export interface FlagsViewProps {
  /**
   * When undefined, the "not registered" block is shown and no flag is read.
   */
  readonly flags: FeatureFlagService | undefined;
  /** Builds the screens anew after a change of what the app shows. */
  readonly onEffectiveChange: () => void;
}

/** Local overrides of the remote feature flags, by epic. */
export function FlagsView({ flags, onEffectiveChange }: FlagsViewProps) {
  // Raised after each change to force a render, because the service is read directly and not
  // observed here.
  const [, setRevision] = useState(0);
  if (!flags) {
    return (
      <>
        <Section title="FLAGS" />
        <NotRegistered />
      </>
    );
  }
  // The one path for changes made in this view. Calling the service past it would leave stale
  // chips on screen and the app's screens built for the old flags.
  const mutate = (change: (service: FeatureFlagService) => void) => {
    // mutateFlags runs the change itself and compares isEnabled for the known keys before and
    // after, so the change must not be applied here a second time.
    const changed = mutateFlags(flags, change);
    // Raised even if no effective value moved: going from "srv" to an override with the same
    // outcome still has to move the selected chip.
    setRevision((n) => n + 1);
    // Building the screens anew resets navigation, so it is skipped when the app would look the
    // same.
    if (changed) onEffectiveChange();
  };
  return (
    <div className="debug-hud-flags" data-testid="hud-flags">
      <p className="debug-hud-heading">Override фічефлагів · діє одразу, переживає рестарт</p>
      {flags.hasOverrides && (
        <p className="debug-hud-small" style={{ color: HudColor.amber }}>
          ⚠ активні override-и: апка показує НЕ те, що каже бекенд
        </p>
      )}
      {flagGroups().map(({ head, children }) => (
        <div key={head.wireKey} className="debug-hud-flag-group">
          <FlagRow flags={flags} flag={head} isEpic onChoose={mutate} />
          {children.length > 0 && (
            <div className="debug-hud-flag-children">
              {children.map((child) => (
                <FlagRow key={child.wireKey} flags={flags} flag={child} onChoose={mutate} />
              ))}
            </div>
          )}
        </div>
      ))}
      <Section title="ACTIONS" />
      <ActionButton label="reset all" onTap={() => mutate((service) => service.clearOverrides())} />
      <p className="debug-hud-note">
        зміна перезбирає оболонку з кореня (стек навігації скидається). srv — значення бекенду зі
        снапшота сесії («—» = ключ ще не приїжджав). Вимкнений епік гасить усі фічі під собою, хай
        що стоїть у їхньому чипі.
      </p>
    </div>
  );
}

interface FlagRowProps {
  readonly flags: FeatureFlagService;
  readonly flag: FeatureFlagKey;
  /**
   * Affects the name's colour and weight; grouping is decided by the parent view.
   */
  readonly isEpic?: boolean;
  /**
   * Takes a function rather than a value, so that rows and the reset button share the same helper.
   */
  readonly onChoose: (change: (service: FeatureFlagService) => void) => void;
}

function FlagRow({ flags, flag, isEpic = false, onChoose }: FlagRowProps) {
  // Three states: undefined follows the server, while false and true force the flag. Hence the
  // chips compare with === and not by truthiness.
  const override = flags.overrideFor(flag);
  // Undefined means the session has no value for the key and prints "srv —". The text tells the
  // server's value but its colour tells the effective one, so a green "srv off" is a flag the
  // server has off that is nevertheless enabled.
  const server = flags.sessionValue(flag);
  // An override wins over the group colour, so a changed group head shows amber and not violet.
  const nameColor =
    override !== undefined ? HudColor.amber : isEpic ? HudColor.violet : HudColor.white;
  const choose = (choice: FlagChoice) => onChoose((service) => service.setOverride(flag, choice));
  return (
    <div className="debug-hud-flag" data-flag={flag.wireKey}>
      <p className="debug-hud-spread">
        <span
          className="debug-hud-ellipsis"
          style={{ color: nameColor, fontWeight: isEpic ? 600 : 400 }}
        >
          {shortFlagName(flag)}
        </span>
        <span
          className="debug-hud-small"
          style={{ color: flags.isEnabled(flag) ? HudColor.green : HudColor.grey }}
        >
          {server === undefined ? 'srv —' : server ? 'srv on' : 'srv off'}
        </span>
      </p>
      {flags.isSuppressedByEpic(flag) && (
        <p className="debug-hud-small" style={{ color: HudColor.amber }}>
          ↑ гасне: епік вимкнений
        </p>
      )}
      <div className="debug-hud-actions" role="group" aria-label={shortFlagName(flag)}>
        <TierChip label="srv" selected={override === undefined} onTap={() => choose(undefined)} />
        <TierChip label="off" selected={override === false} onTap={() => choose(false)} />
        <TierChip label="on" selected={override === true} onTap={() => choose(true)} />
      </div>
    </div>
  );
}
