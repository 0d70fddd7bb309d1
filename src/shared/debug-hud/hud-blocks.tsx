/** A one-of-many choice in the panel: an environment, a tier, a flag override, a source. */
export function TierChip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={props.selected ? 'debug-hud-chip is-selected' : 'debug-hud-chip'}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** Said in place of a tab's body when the service it shows is not there. */
export function NotRegistered() {
  return <p className="debug-hud-note">сервіс не зареєстрований</p>;
}
