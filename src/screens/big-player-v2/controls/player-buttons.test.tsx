/*
 * Renders the player's buttons inside a fake controls environment, clicks them and checks what a
 * listener and a finger would get. Buttons are found by role and accessible name, so a wrong label
 * fails the lookup itself. The fake counts selection ticks, which shows whether a click went
 * through. The last test checks the live bar's look and timing as plain functions, without
 * rendering.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { breathReturnMs, liveBarLook } from './player-live-bar';
import {
  PlayerRewindButton,
  PlayerSkipButton,
  PlayerSpeedButton,
  PlayerTimerLabel,
} from './player-buttons';
import { fakeControlsEnvironment } from './testing';

describe('player buttons', () => {
  it.each([
    // [enabled, opacity, ticks and taps after one click]
    [true, '1', 1],
    [false, '0.4', 0],
  ])('a skip button enabled %s is drawn at %s and acts %i times', (enabled, opacity, count) => {
    // A fresh fake for each case keeps the tick count starting at zero.
    const fake = fakeControlsEnvironment();
    let taps = 0;
    const { container } = render(
      fake.wrap(
        <PlayerSkipButton
          forward
          label="Наступна станція"
          enabled={enabled}
          onTap={() => (taps += 1)}
        />,
      ),
    );
    const button = within(container).getByRole('button', { name: 'Наступна станція' });
    // A bare click sends no pointer down, so the pressed dimming to 0.55 never comes into the
    // opacity checked below.
    fireEvent.click(button);
    expect(taps).toBe(count);
    expect(fake.ticks).toBe(count);
    expect((container.querySelector('.player-skip-glyph') as SVGElement).style.opacity).toBe(
      opacity,
    );
  });

  // A null value marks buttons without visible text of their own: the rewind seconds are drawn
  // inside an aria-hidden icon and stay out of the name. 65 000 ms is 65 s, hence 1:05.
  it.each([
    [<PlayerRewindButton forward={false} onTap={() => undefined} />, 'Назад на 15 секунд', null],
    [<PlayerRewindButton forward onTap={() => undefined} />, 'Вперед на 30 секунд', null],
    [<PlayerSpeedButton speed={1.25} onTap={() => undefined} />, 'Швидкість відтворення', '1.25x'],
    [<PlayerTimerLabel remainingMs={65_000} onTap={() => undefined} />, 'Таймер сну', '1:05'],
  ])('labels its button for the listener: %#', (element, label, value) => {
    const fake = fakeControlsEnvironment();
    const { container } = render(fake.wrap(element));
    // The visible text is part of the name, so a listener who says what they see reaches it.
    const button = within(container).getByRole('button', {
      name: value === null ? label : `${label} ${value}`,
    });
    if (value !== null) {
      expect(button.textContent).toBe(value);
      expect(button.dataset.value).toBe(value);
    }
    fireEvent.click(button);
    expect(fake.ticks).toBe(1);
  });

  it('the live bar rests 263 wide and white, and comes back from 80 % out in 760 ms', () => {
    // The second argument runs from rest at 0 to fully out at 1, where the bar is 65 wider and its
    // centre has taken the given colour.
    expect(liveBarLook(0xff3080c0, 0)).toEqual({ width: 263, centre: 0xffffffff });
    expect(liveBarLook(0xff3080c0, 1)).toEqual({ width: 328, centre: 0xff3080c0 });
    expect(breathReturnMs(0.8)).toBeCloseTo(760, 6);
  });
});
