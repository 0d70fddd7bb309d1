/*
 * Offers buttons that open reward sheets with made-up data, play haptic patterns and reset the
 * onboarding. Sheet and haptic buttons go through one runner, which starts the action at once or,
 * with the delay on, folds the panel and starts it from a timer. The sheet dispatcher is loaded
 * when an action runs, not when the buttons are drawn. The onboarding button bypasses the runner:
 * it looks its services up at the tap, does nothing if the onboarding service is absent, and shows
 * its message after the reset resolves.
 */
import { useState } from 'react';
import type { Clock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import { GmfBadgeResponse, GmfProfile } from '../../models/gamification';
import { GmfOnboardingAccess } from '../../services/gamification/onboarding/gmf-onboarding-access';
import type { GmfRewardDispatcher } from '../../services/gamification/rewards/gmf-reward-dispatcher';
import { AppHaptics } from '../../services/haptics/app-haptics';
import { HapticPatterns } from '../../services/haptics/haptic-patterns';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { ActionButton, Section } from './stats-view';

/**
 * Time between the tap and the action when the delay is on. The button labels and the test spell
 * out the same 3 seconds, so they change together.
 */
const SHEET_DELAY_MS = 3000;

/**
 * Shapes a level for the test profile. With 120 experience, level 2 from 100 and level 3 from 300,
 * the sheet reads "120/300 XP".
 */
const level = (id: number, name: string, minExperience: number) => ({
  id,
  name,
  minExperience,
  rewardPoints: 0,
});

/** The test data of each reward sheet, as the real events would bring it. */
const SHEETS: ReadonlyArray<[string, (sheets: GmfRewardDispatcher) => Promise<void>]> = [
  [
    'бейдж',
    (sheets) =>
      sheets.showGmfBadgeSheet(
        GmfBadgeResponse.fromJson({
          badge: {
            id: 0,
            name: 'Тестовий бейдж',
            description: 'Перевірка конфеті й хаптика',
            type: 'ACHIEVEMENT',
            pushEnabled: false,
          },
          earnedCount: 0,
          earned: true,
        }),
        { celebrate: true, rewardPoints: 50 },
      ),
  ],
  [
    'бейдж за стрік',
    (sheets) =>
      sheets.showGmfBadgeSheet(
        GmfBadgeResponse.fromJson({
          badge: { id: 0, name: 'Тестовий стрік', type: 'ACTIVITY', pushEnabled: false },
          earnedCount: 0,
          earned: true,
        }),
        { celebrate: true, rewardPoints: 20, streakDays: 7 },
      ),
  ],
  [
    'рівень',
    (sheets) =>
      sheets.showGmfLevelSheet(
        GmfProfile.fromJson({
          gmfPoints: 0,
          gmfExperience: 120,
          level: level(2, 'Тестовий', 100),
          nextLevel: level(3, 'Наступний', 300),
          currentStreak: 0,
          longestStreak: 0,
          activityCalendar: [],
        }),
      ),
  ],
  [
    'виграш',
    (sheets) =>
      sheets.showGmfDrawWonSheet({
        drawId: 0,
        drawName: 'Тестовий розіграш',
        isMainPrize: true,
        prizeName: 'Навушники JBL',
      }),
  ],
  ['стрік втрачено', (sheets) => sheets.showGmfStreakLostSheet(30, 12)],
  ['стрік під загрозою', (sheets) => sheets.showGmfStreakAtRiskSheet(11_520_000, 5)],
];

/**
 * The panel's tests of the gamification sheets and the onboarding reset. `collapse` makes room
 * for a sheet asked for with the delay.
 */
export function GmfToolsSections({
  clock,
  collapse,
  loadSheets,
}: {
  /**
   * Passed in so that a test can step through the delay without waiting.
   */
  clock: Clock;
  /**
   * Optional: without it a delayed action still runs, but the panel stays where it is.
   */
  collapse?: () => void;
  /**
   * Called anew for each sheet that is run, so repeated calls must be fine for whoever supplies
   * it.
   */
  loadSheets: () => Promise<GmfRewardDispatcher>;
}) {
  // Applies to the sheets and the haptics alike, since both go through run.
  const [delayed, setDelayed] = useState(false);
  // Takes a function and not a promise, because the work must not begin before the delay is over.
  const run = (action: () => Promise<void>) => {
    // A rejected action is dropped without a message. For sheets this covers a failed load as well
    // as a failed show, since both happen inside one async function.
    const start = () => void action().catch(() => undefined);
    // The setting is read at the tap. Switching the delay off afterwards does not bring forward an
    // action already waiting.
    if (!delayed) return start();
    // Folds the panel at once, so the tester has the whole delay to reach the screen the sheet
    // should cover.
    collapse?.();
    // The timer's handle is not kept, so the action still fires if folding removes this component.
    // Several taps in a row each get their own timer.
    clock.setTimeout(start, SHEET_DELAY_MS);
  };
  // Loading sits inside the action, so with the delay on the dispatcher is requested after the 3
  // seconds and the sheet comes once it has arrived.
  const sheet = (show: (sheets: GmfRewardDispatcher) => Promise<void>) =>
    run(async () => show(await loadSheets()));
  return (
    <>
      <Section title="GMF REWARD SHEETS" />
      <div className="debug-hud-row debug-hud-gmf-sheets" data-testid="hud-gmf-sheets">
        {SHEETS.map(([label, show]) => (
          <ActionButton key={label} label={label} onTap={() => sheet(show)} />
        ))}
        <ActionButton
          label={delayed ? '⏱ через 3 с: так' : '⏲ через 3 с: ні'}
          onTap={() => setDelayed((value) => !value)}
        />
        <ActionButton
          label="хаптик: бейдж/стрік"
          onTap={() => run(() => AppHaptics.play(HapticPatterns.doubleHit))}
        />
        <ActionButton
          label="хаптик: рівень/виграш"
          onTap={() => run(() => AppHaptics.play(HapticPatterns.fanfare))}
        />
      </div>
      <p className="debug-hud-note">
        відкриває шторки нагород з тестовими даними: конфеті + хаптик спрацьовують як на справжній
        події.
      </p>
      <Section title="GMF ONBOARDING" />
      <ActionButton
        label="↻ показати онбординг гейміфікації ще раз"
        onTap={() =>
          void locator
            .tryFind(GmfOnboardingAccess)
            ?.reset()
            .then(() =>
              locator
                .tryFind(TopSnackbar)
                ?.showSmallSnackbar(
                  'Стан скинуто: онбординг покажеться на головній за кілька секунд спокою',
                ),
            )
        }
      />
      <p className="debug-hud-note">
        стирає стан онбордингу («бачив», лічильник ігнорувань, «Нове»); він покажеться на головній,
        коли екран вільний кілька секунд (потрібен ввімкнений флаг).
      </p>
    </>
  );
}
