import { useState, type MouseEvent, type ReactNode } from 'react';

export interface ProfileArrowItemButtonProps {
  readonly title: string;
  readonly icon?: ReactNode;
  readonly onTap: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly showArrow?: boolean;
  /** Shown at the row's end in place of the arrow. */
  readonly trailing?: ReactNode;
  /** Rows that lead out of the app end in an up-right arrow. */
  readonly outward?: boolean;
  /** Icon and title in red: the row destroys something. */
  readonly danger?: boolean;
}

export const FORWARD_CHEVRON = (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" className="profile-row__arrow">
    <path
      d="M6 3l5 5-5 5"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

const OUTWARD = (
  <svg width="19" height="19" viewBox="0 0 19 19" aria-hidden="true" className="profile-row__arrow">
    <path
      d="M6 13l7-7M7 6h6v6"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/** A tappable row of a rounded group: icon, title, then its end (a value or an arrow). */
export function ProfileArrowItemButton({
  title,
  icon,
  onTap,
  showArrow = false,
  trailing,
  outward = false,
  danger = false,
}: ProfileArrowItemButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={danger ? 'profile-row profile-row--danger' : 'profile-row'}
      data-pressed={pressed || undefined}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {icon && <span className="profile-row__icon">{icon}</span>}
      <span className="profile-row__title">{title}</span>
      {trailing !== undefined ? (
        <span className="profile-row__trailing">{trailing}</span>
      ) : (
        showArrow && (outward ? OUTWARD : FORWARD_CHEVRON)
      )}
    </button>
  );
}

/** A group's caption above its rounded group. */
export function CustomLabel({ text, id }: { text: string; id?: string }) {
  return (
    <h2 className="profile-label" id={id}>
      {text}
    </h2>
  );
}

/** A rounded group of rows with thin dividers between them. */
export function ProfileGroup({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="profile-group" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface QuickAccessSwitchItemProfileProps {
  readonly title: string;
  readonly image: string;
  readonly value: boolean;
  readonly onChange: (value: true) => void;
}

/**
 * A linked-account row: its switch shows the value and takes a tap only while off; the tap
 * turns it on at once and reports true. It stays on until its owner draws the row again (the
 * card drawn anew from the profile), which shows the value it then gives.
 */
export function QuickAccessSwitchItemProfile({
  title,
  image,
  value,
  onChange,
}: QuickAccessSwitchItemProfileProps) {
  // The drawing the tap was made in, told by its change action: the owner's next drawing
  // hands a new one, and the row goes back to the value.
  const [tappedIn, setTappedIn] = useState<QuickAccessSwitchItemProfileProps['onChange'] | null>(
    null,
  );
  const on = value || tappedIn === onChange;
  return (
    <div className="profile-row profile-row--static">
      <img className="profile-row__image" src={image} alt="" width={24} height={24} />
      <span className="profile-row__title">{title}</span>
      <ProfileSwitch
        label={title}
        on={on}
        onChange={(next) => {
          if (!next) return;
          setTappedIn(() => onChange);
          onChange(true);
        }}
        oneWay
      />
    </div>
  );
}

export interface ProfileSwitchProps {
  readonly label: string;
  readonly on: boolean;
  readonly onChange: (value: boolean) => void;
  /** Once on, it stays on: taps are ignored. */
  readonly oneWay?: boolean;
}

/** The section's on/off switch: orange with a check mark while on. */
export function ProfileSwitch({ label, on, onChange, oneWay = false }: ProfileSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? 'profile-switch profile-switch--on' : 'profile-switch'}
      onClick={() => {
        if (on && oneWay) return;
        onChange(!on);
      }}
    >
      <span className="profile-switch__knob">
        {on && (
          <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
            <path
              d="M2.5 6.2l2.4 2.3 4.6-5"
              fill="none"
              stroke="#F88007"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
        )}
      </span>
    </button>
  );
}
