/*
 * Renders one onboarding page: a hero card chosen by the step, with a body of fixed sample content
 * below it. `GmfOnboardingPage` picks the body, and the theme flag is passed down so that each
 * body can take its text and card colours from `colours`. The texts and figures are constants, and
 * the components keep no state, so a page depends on just its step and the theme. The first page
 * takes its rows from `GMF_ONBOARDING_SAMPLE_TASKS`, which the local back end shares.
 */
import '../gmf-kit/gmf-kit.css';
import { Fragment, type ReactNode } from 'react';
import { GmfOnboardingStep } from '../../services/gamification/gmf-onboarding';
import { assetUrl } from '../assets/asset-url';
import { GmfGradientText } from '../gmf-kit/gmf-gradient-text';
import { GMF_FIGURE_STOPS, GmfTokens } from '../gmf-kit/gmf-tokens';
import { GMF_ONBOARDING_SAMPLE_TASKS } from './gmf-onboarding-sample-tasks';

/**
 * Built once when the module loads, as it does not depend on the theme. The stops come out as
 * 27.558% and 91.983%.
 */
const ACCENT = GmfTokens.accentAt(135, GMF_FIGURE_STOPS);

/**
 * `title` ends in a space or a line break because `accent` follows it directly in the same
 * heading; trimming it would join the two words. The `Record` type makes a step without a hero a
 * compile error.
 */
const HEROES: Readonly<
  Record<GmfOnboardingStep, { picture: string; title: string; accent: string; text: string }>
> = {
  points: {
    picture: 'gmf-onb-hero-points.svg',
    title: 'Заробляй бали\nза ',
    accent: 'активність!',
    text: 'Слухай радіо, заходь у застосунок,\nвиконуй завдання та накопичуй бали.',
  },
  tickets: {
    picture: 'gmf-onb-hero-tickets.svg',
    title: 'Обмінюй бали\nна ',
    accent: 'квитки!',
    text: 'Використовуй бали, щоб отримати\nквитки для участі в розіграші.',
  },
  draw: {
    picture: 'gmf-onb-hero-draw.svg',
    title: 'Лови свій шанс\nна ',
    accent: 'перемогу!',
    text: 'Переможеш? Ми повідомимо та\nдопоможемо отримати приз.',
  },
  profile: {
    picture: 'gmf-onb-hero-profile.svg',
    title: 'Стеж за своїм\n',
    accent: 'прогресом!',
    text: 'У профілі завжди можна переглянути\nбаланс балів, досягнення, розіграші.',
  },
};

/**
 * Kept apart from `gmfPalette`, whose card fills differ (0.12 opacity against 0.08 in the dark
 * theme, #fdfdfd against #ffffff in the light one). A change to one does not reach the other.
 */
function colours(isDark: boolean) {
  return {
    primary: isDark ? '#ffffff' : '#1a1a1a',
    secondary: isDark ? 'rgb(255 255 255 / 0.6)' : '#727272',
    card: isDark ? 'rgb(237 237 237 / 0.08)' : '#ffffff',
  };
}

/** Line breaks of the texts are kept as they are written. */
function Lines({ text }: { text: string }) {
  // HTML collapses line breaks by default, so they show only where the style of the surrounding
  // element preserves white space.
  return <>{text}</>;
}

/**
 * The accent sits inside the heading, so title and accent are read as one phrase. The picture has
 * an empty `alt` because it is decoration.
 */
function HeroCard({ step }: { step: GmfOnboardingStep }) {
  const hero = HEROES[step];
  return (
    <div className="gmf-onb-hero">
      <span className="gmf-onb-hero__ghost gmf-onb-hero__ghost--far" />
      <span className="gmf-onb-hero__ghost" />
      <div className="gmf-onb-hero__card" style={{ background: GmfTokens.accentAt(120) }}>
        <h2 className="gmf-onb-hero__title">
          <Lines text={hero.title} />
          <span className="gmf-onb-hero__accent">{hero.accent}</span>
        </h2>
        <p className="gmf-onb-hero__text">
          <Lines text={hero.text} />
        </p>
        <img
          className="gmf-onb-hero__picture"
          src={assetUrl(`assets/images/${hero.picture}`)}
          alt=""
        />
      </div>
    </div>
  );
}

/**
 * Shapes for the 24 by 24 view box of the `svg` in `TaskRow`. The heart takes that element's white
 * fill, while the line-drawn parts switch the fill off and set a white stroke instead.
 */
const ICONS: Readonly<Record<string, ReactNode>> = {
  heart: <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />,
  mic: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4" fill="none" stroke="#fff" strokeWidth="2" />
    </>
  ),
  headphones: (
    <path
      d="M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H4zM17 15h3v5h-3z"
      fill="none"
      stroke="#fff"
      strokeWidth="2"
      strokeLinejoin="round"
    />
  ),
};

/**
 * `points` arrives as finished text, such as "+ 50", and `tilt` is in degrees, with negative
 * values leaning left. An `icon` without an entry in `ICONS` leaves the badge empty, since React
 * renders nothing for undefined.
 */
function TaskRow({
  icon,
  text,
  points,
  tilt,
  isDark,
}: {
  icon: string;
  text: string;
  points: string;
  tilt: number;
  isDark: boolean;
}) {
  const c = colours(isDark);
  return (
    <div className="gmf-onb-task" style={{ background: c.card, transform: `rotate(${tilt}deg)` }}>
      <span className="gmf-onb-task__icon" style={{ background: ACCENT }}>
        <svg width="22" height="22" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
          {ICONS[icon]}
        </svg>
      </span>
      <span className="gmf-onb-task__text" style={{ color: c.primary }}>
        {text}
      </span>
      <GmfGradientText className="gmf-onb-task__points" text={points} gradient={ACCENT} />
    </div>
  );
}

/** The rows lean left, right, left. */
const TASK_TILTS = [-3, 2, -2];

/**
 * An arrow goes before each row except the first, so three tasks get two arrows: the one at index
 * 1 has the plain class and the one at index 2 the left variant. A task beyond the listed tilts
 * would stand straight. Rows are keyed by icon, so two tasks must not share one.
 */
function PointsPage({ isDark }: { isDark: boolean }) {
  const c = colours(isDark);
  return (
    <>
      <div className="gmf-onb-tasks">
        {GMF_ONBOARDING_SAMPLE_TASKS.map((task, index) => (
          <Fragment key={task.icon}>
            {index > 0 && (
              <span
                className={index % 2 === 1 ? 'gmf-onb-arrow' : 'gmf-onb-arrow gmf-onb-arrow--left'}
                aria-hidden="true"
              />
            )}
            <TaskRow
              icon={task.icon}
              text={task.text}
              points={`+ ${task.points}`}
              tilt={TASK_TILTS[index] ?? 0}
              isDark={isDark}
            />
          </Fragment>
        ))}
      </div>
      <p className="gmf-onb-caption" style={{ color: c.primary }}>
        {'Накопичуй бали та використовуй\nїх для участі в розіграшах.'}
      </p>
    </>
  );
}

/**
 * A sample draw card with the exchange rule below it. The 100 points for 1 ticket are plain text
 * and are not computed from any setting, so a changed rate has to be edited here by hand.
 */
function TicketsPage({ isDark }: { isDark: boolean }) {
  const c = colours(isDark);
  return (
    <>
      <div className="gmf-onb-draw-card" style={{ background: c.card }}>
        <div className="gmf-onb-draw-card__banner" style={{ background: GmfTokens.accentAt(160) }}>
          <img src={assetUrl('assets/images/gmf-onb-hero-draw.svg')} alt="" />
        </div>
        <p className="gmf-onb-draw-card__title" style={{ color: c.primary }}>
          Розіграш бездротових навушників
        </p>
        <p className="gmf-onb-draw-card__text" style={{ color: c.secondary }}>
          {
            'Подарунок, про який мріє кожен! Бери участь у великому розіграші та вигравай за активність у\nСонвара UA.'
          }
        </p>
      </div>
      <div className="gmf-onb-formula" style={{ background: c.card, color: c.primary }}>
        <span className="gmf-onb-formula__item">
          <img src={assetUrl('assets/images/gmf-onb-hero-points.svg')} alt="" />
          100 балів
        </span>
        <GmfGradientText className="gmf-onb-formula__equals" text="=" gradient={ACCENT} />
        <span className="gmf-onb-formula__item">
          <img src={assetUrl('assets/images/gmf-onb-hero-tickets.svg')} alt="" />1 квиток
        </span>
      </div>
      <p className="gmf-onb-caption" style={{ color: c.primary }}>
        {'Чим більше квитків - тим вищі\nтвої шанси на перемогу!'}
      </p>
    </>
  );
}

/**
 * The numbers come from the position in `rows`, so reordering the texts renumbers them. The texts
 * also serve as keys and must stay distinct. React writes `data-glow` out as "true" or "false",
 * which a stylesheet can select on.
 */
function DrawPage({ isDark }: { isDark: boolean }) {
  const c = colours(isDark);
  const rows = ['Дочекайся результатів', 'Отримай сповіщення', 'Забери свій крутий подарунок'];
  return (
    <>
      <ol className="gmf-onb-steps">
        {rows.map((text, i) => (
          <li key={text} className="gmf-onb-steps__row" style={{ background: c.card }}>
            <GmfGradientText
              className="gmf-onb-steps__number"
              text={String(i + 1)}
              gradient={ACCENT}
            />
            <span style={{ color: c.primary }}>{text}</span>
          </li>
        ))}
      </ol>
      <div className="gmf-onb-gift" data-glow={isDark}>
        <img src={assetUrl('assets/images/gmf-reward-gift.svg')} alt="" />
      </div>
    </>
  );
}

/**
 * The level, its points and the distance to the next level are fixed text, unrelated to the
 * listener's real progress. The inner span of the bar gets just its colour here, so its length is
 * not tied to the numbers either.
 */
function ProfilePage({ isDark }: { isDark: boolean }) {
  const c = colours(isDark);
  return (
    <div className="gmf-onb-phone">
      <img
        className="gmf-onb-phone__picture"
        src={assetUrl('assets/images/gmf-onb-hero-profile.svg')}
        alt=""
      />
      <div className="gmf-onb-level" style={{ background: c.card }}>
        <span style={{ color: c.secondary }}>Поточний рівень</span>
        <div className="gmf-onb-level__row">
          <strong style={{ color: c.primary }}>Активний слухач</strong>
          <span className="gmf-onb-level__pill" style={{ background: ACCENT }}>
            501 xp
          </span>
        </div>
        <span className="gmf-onb-level__bar">
          <span style={{ background: ACCENT }} />
        </span>
        <span style={{ color: c.secondary }}>Ще 1500 xp до рівня Досвідчений слухач</span>
      </div>
    </div>
  );
}

/** One page of the onboarding: the hero card over sample content (nothing of the listener's). */
export function GmfOnboardingPage({ step, isDark }: { step: GmfOnboardingStep; isDark: boolean }) {
  // The conditions exclude one another, so a step shows at most one body. A new step needs a line
  // here as well as a hero: the compiler asks for the hero but not for this line, and without it
  // the card would stand alone.
  return (
    <div className="gmf-onb-page">
      <HeroCard step={step} />
      {step === GmfOnboardingStep.points && <PointsPage isDark={isDark} />}
      {step === GmfOnboardingStep.tickets && <TicketsPage isDark={isDark} />}
      {step === GmfOnboardingStep.draw && <DrawPage isDark={isDark} />}
      {step === GmfOnboardingStep.profile && <ProfilePage isDark={isDark} />}
    </div>
  );
}
