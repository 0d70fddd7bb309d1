/*
 * Draws the static page that explains points: a link to the ways of earning, an introduction and a
 * short list of questions with answers. Nothing is loaded; only the theme's brightness and the
 * section navigator come from outside. The title component is exported so that another screen can
 * use the same heading.
 */
import { assetUrl } from '../../shared/assets/asset-url';
import { FORWARD_CHEVRON } from '../../shared/profile-kit/profile-rows';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { gmfPalette } from '../../shared/gmf-kit/gmf-tokens';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import './gamification.css';

/**
 * Pairs of question and answer, drawn in this order. The number is part of the question's text, so
 * moving a pair means renumbering it. The question is also the React key, so no two may be the
 * same.
 */
const QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  [
    '1. Що таке загальний баланс балів?',
    'Загальний баланс — це сума всіх балів, які ви коли-небудь заробили. Він визначає ваш рівень у додатку (Новачок, Активний слухач, Експерт тощо). Загальний баланс ніколи не зменшується, навіть якщо ви витрачаєте бали.',
  ],
  [
    '2. Що таке доступний баланс балів?',
    'Доступний баланс — це кількість балів, яку ви можете використати на квитки розіграшів. Цей баланс зменшується після витрат, але не впливає на ваш рівень.',
  ],
  [
    '3. Що таке рівні?',
    'Рівні — це ваш шлях до майстерності. Починайте з новачка і зростайте до майстра, виконуючи завдання та набираючи бали за них. Кожен новий рівень відкриває нові можливості.',
  ],
];

/** The large centred title of the two points screens. */
export function PointsScreenTitle({ text }: { text: string }) {
  return <h2 className="gmf-screen-title">{text}</h2>;
}

/** "Про бали": what the two balances and the levels are, and the way to the ways of earning. */
export function AboutPointsView() {
  // There may be no section navigator around the page. The optional calls then make the back
  // button and the link do nothing instead of throwing.
  const navigator = useSectionNavigator();
  const isDark = useAppBrightness() === 'dark';
  // Worked out on each render, so the card's fill follows a change of theme while the page is
  // open.
  const palette = gmfPalette(isDark);
  // The first question stands 32 below the introduction, and each later one 36 below the answer
  // before it.
  return (
    <ProfilePage header={{ glass: true, onBack: () => navigator?.pop() }}>
      <div className="gmf-points-screen">
        <PointsScreenTitle text="Про бали" />
        <button
          type="button"
          className="gmf-card gmf-earn-link"
          style={{ background: palette.cardFill }}
          onClick={() => void navigator?.push('/points-accruals')}
        >
          <img src={assetUrl('assets/images/icon-points-coin.png')} alt="" width={22} height={22} />
          <span className="gmf-earn-link__text">Як заробити бали</span>
          <span className="gmf-earn-link__chevron">{FORWARD_CHEVRON}</span>
        </button>
        <div className="gmf-about-text">
          <p className="gmf-about-text__strong">
            Заробляйте бали за активність у додатку та підвищуйте свій рівень!
          </p>
          <p>
            Ви можете отримувати бали за різні дії в додатку, підвищувати свій рівень та брати
            участь у розіграшах.
          </p>
          {QUESTIONS.map(([question, answer], i) => (
            <div key={question} style={{ marginTop: i === 0 ? 32 : 36 }}>
              <p className="gmf-about-text__strong">{question}</p>
              <p style={{ marginTop: 8 }}>{answer}</p>
            </div>
          ))}
        </div>
      </div>
    </ProfilePage>
  );
}
