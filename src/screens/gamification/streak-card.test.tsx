/*
 * Checks the profile's streak block, and the level card used inside it, over a registered service
 * whose profile, error flag and switches the tests set directly. Assigning to the service's
 * observable values inside act redraws a mounted card, so a single render can be followed from
 * placeholder to content. The service and the controller both live in the locator, which is why it
 * is reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service-locator';
import { GmfProfile } from '../../models/gamification';
import { GamificationController } from './gamification-controller';
import { GmfLevelCard } from './level-card';
import { GamificationStreakCard } from './streak-card';
import { PROFILE, registeredGamification } from './testing';

afterEach(() => locator.reset());

describe('GamificationStreakCard', () => {
  it('registers one controller, which loads the data once, and is seen while it shows', () => {
    const service = registeredGamification();
    // The spy has to be in place before the first render, since mounting is what starts the load.
    const load = vi.spyOn(service, 'loadInitialData');
    const first = render(<GamificationStreakCard push={() => undefined} />);
    // The second card finds the controller of the first and does not load again, yet it counts as
    // a view of its own.
    const second = render(<GamificationStreakCard push={() => undefined} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.visibleViews).toBe(2);
    // The checks follow the removal of both cards: with none left, the count is back at zero and
    // the controller is no longer registered.
    second.unmount();
    first.unmount();
    expect(service.visibleViews).toBe(0);
    expect(locator.isRegistered(GamificationController)).toBe(false);
  });

  it('waits on its placeholder, then shows the level card over the week of the streak', () => {
    const service = registeredGamification();
    render(<GamificationStreakCard push={() => undefined} />);
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    act(() => {
      // The card is already mounted, so this shows that it follows the observable and does not
      // just read it once.
      service.profile.value = PROFILE;
    });
    const card = screen.getByTestId('gmf-streak-card');
    expect(within(card).getByText('Слухач')).toBeTruthy();
    expect(within(card).getByTestId('gmf-balance').textContent).toBe('12500');
    expect(within(card).getByText('дні поспіль')).toBeTruthy();
    const marks = card.querySelectorAll('.gmf-streak-day');
    // The sample profile has a streak of 3, so the first three of the seven marks are set and the
    // other four are not.
    expect([...marks].map((mark) => mark.getAttribute('data-set'))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    // The card leaves the bar and the way to the next level to the achievements screen.
    expect(within(card).queryByRole('progressbar')).toBeNull();
  });

  it('without points shows the streak alone; and with no profile never says it failed', () => {
    const service = registeredGamification({ m2: false });
    // The error flag alone would call for the retry message; with m2 off the card stays on its
    // placeholder instead, because that message speaks of points.
    service.profileError.value = true;
    render(<GamificationStreakCard push={() => undefined} />);
    expect(screen.queryByText('Не вдалося завантажити бали')).toBeNull();
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    act(() => {
      service.profile.value = PROFILE;
    });
    // The same profile holds a balance, so its absence here comes from the switch and not from
    // missing data.
    expect(screen.queryByText('Баланс балів')).toBeNull();
    expect(screen.getByTestId('gmf-streak-count').textContent).toBe('3');
  });

  it('with points and no profile offers a retry that loads again, keeping the way in', async () => {
    const service = registeredGamification();
    service.profileError.value = true;
    const push = vi.fn();
    render(<GamificationStreakCard push={push} />);
    // Set after the render, so that a load started by mounting is not counted and the one call
    // must come from the button.
    const load = vi.spyOn(service, 'loadInitialData');
    fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    expect(load).toHaveBeenCalledTimes(1);
    // The entry stands outside the part that depends on the profile, so it works without one and
    // while the retry runs.
    fireEvent.click(screen.getByRole('button', { name: /^Досягнення/ }));
    expect(push).toHaveBeenCalledWith('/achievements', { source: 'profile' });
    // Gives the retry started above a turn to settle inside act, before the test ends.
    await act(async () => {
      await Promise.resolve();
    });
  });

  it('shows nothing while gamification is off', () => {
    const service = registeredGamification();
    // Switched off before the render, because the card reads the switch while rendering.
    service.enabled = false;
    const { container } = render(<GamificationStreakCard push={() => undefined} />);
    expect(container.textContent).toBe('');
  });
});

describe('GmfLevelCard', () => {
  // Builds the profile from JSON fields, so a key left out stands for data the profile does not
  // have.
  const card = (fields: Record<string, unknown>, showProgress = true) =>
    render(
      <GmfLevelCard
        profile={GmfProfile.fromJson(fields)}
        isDark
        showProgress={showProgress}
        onBalanceTap={() => undefined}
      />,
    );
  // Reads the inline style, since the test DOM does no layout and has no measured width to offer.
  const fill = () => (document.querySelector('.gmf-level-bar__fill') as HTMLElement).style.width;

  it('halfway to the next level: a half bar and what remains', () => {
    // With 150 xp earned and 150 still to go, the next level is reached at 300; counted from 0,
    // that makes 150 / 300, or 50%.
    card({
      gmfExperience: 150,
      level: PROFILE.level!.toJson(),
      nextLevel: PROFILE.nextLevel!.toJson(),
    });
    expect(fill()).toBe('50%');
    expect(screen.getByText('Ще 150 xp до рівня Знавець ефіру')).toBeTruthy();
    expect(screen.getByText('150 xp')).toBeTruthy();
  });

  it('at the top level: a full bar and no line about a next level', () => {
    // Leaving out nextLevel is what makes this the top level: the bar is full whatever the
    // experience.
    card({ gmfExperience: 900, level: PROFILE.level!.toJson() });
    expect(fill()).toBe('100%');
    expect(screen.queryByText(/до рівня/)).toBeNull();
  });

  it('without a level: the balance row alone, which opens the points', () => {
    const tap = vi.fn();
    // The progress is asked for, yet with no level in the profile there is nothing to draw it from
    // and the balance row stands by itself.
    render(
      <GmfLevelCard
        profile={GmfProfile.fromJson({ gmfPoints: 7 })}
        isDark={false}
        showProgress
        onBalanceTap={tap}
      />,
    );
    expect(screen.queryByText('Поточний рівень')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Баланс балів/ }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
