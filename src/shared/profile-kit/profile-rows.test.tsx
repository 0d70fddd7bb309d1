/*
 * Checks the profile section's rows through the events a user would cause: pointer events for the
 * pressed highlight, clicks for the linked-account switch. The switch tests collect reported
 * values in an array, so they can tell one report from two and from none.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileArrowItemButton, QuickAccessSwitchItemProfile } from './profile-rows';

describe('a profile row', () => {
  it('shows its pressed highlight while the finger is down, and lets go of it as the press ends', () => {
    render(<ProfileArrowItemButton title="Тема" onTap={() => undefined} showArrow />);
    const row = screen.getByRole('button', { name: 'Тема' });
    // Runs on the same row, so every ending is also shown to leave it ready for the next press.
    for (const end of ['pointerUp', 'pointerCancel', 'pointerLeave'] as const) {
      fireEvent.pointerDown(row);
      expect(row.hasAttribute('data-pressed')).toBe(true);
      fireEvent[end](row);
      expect(row.hasAttribute('data-pressed')).toBe(false);
    }
  });

  it('with a trailing part shows it and no arrow', () => {
    render(
      <ProfileArrowItemButton title="Стать" onTap={() => undefined} showArrow trailing="Жінка" />,
    );
    // A pattern rather than the exact title, because the trailing text is part of the button's
    // accessible name too.
    const row = screen.getByRole('button', { name: /Стать/ });
    expect(row.textContent).toContain('Жінка');
    expect(row.querySelector('.profile-row__arrow')).toBeNull();
  });
});

describe('a linked-account switch', () => {
  // Each call makes a new `onChange` function, and the switch remembers a tap by that function's
  // identity. Drawing the row from a second call therefore forgets the tap; passing the same
  // function again would leave the switch on.
  const row = (value: boolean, reported: boolean[]) => (
    <QuickAccessSwitchItemProfile
      title="Google"
      image="/icon.png"
      value={value}
      onChange={(next) => reported.push(next)}
    />
  );

  it('off, turns on at a tap and reports true once; it stays on until the row is drawn anew', () => {
    const reported: boolean[] = [];
    const { rerender } = render(row(false, reported));
    const toggle = screen.getByRole('switch', { name: 'Google' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The second tap meets a switch that is already on and is dropped, so the array holds a single
    // true.
    fireEvent.click(toggle);
    expect(reported).toEqual([true]);
    // The card drawn again from a profile that is still not linked: the switch is off again.
    rerender(row(false, reported));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('on, it ignores taps', () => {
    const reported: boolean[] = [];
    render(row(true, reported));
    const toggle = screen.getByRole('switch', { name: 'Google' });
    // Here the switch is on from its value, not from a tap, and the same one-way rule applies.
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(reported).toEqual([]);
  });
});
