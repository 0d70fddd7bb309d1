/*
 * Renders an alert with a title, an explanation and one button, worded by the problem it is given.
 * It keeps no state and does not restart anything itself: the button calls what the caller passed
 * in.
 */
import './startup-error-page.css';

/** Why the app cannot show its screens. */
export type StartupProblem = 'environment' | 'start' | 'crash';

/**
 * Keyed by the whole union, so a new problem does not compile until it has its texts here, and the
 * lookup below needs no fallback.
 */
const TEXTS: Record<StartupProblem, { title: string; text: string; action: string }> = {
  environment: {
    title: 'Не вдалося запустити Сонвару',
    text: 'Застосунок не зміг завантажити свої налаштування. Перевірте з’єднання з інтернетом і спробуйте ще раз.',
    action: 'Спробувати ще раз',
  },
  start: {
    title: 'Не вдалося запустити Сонвару',
    text: 'Під час запуску сталася помилка. Спробуйте ще раз.',
    action: 'Спробувати ще раз',
  },
  crash: {
    title: 'Щось пішло не так',
    text: 'Сталася неочікувана помилка. Перезапустіть застосунок, щоб продовжити.',
    action: 'Перезапустити',
  },
};

/** The page shown instead of the app when it cannot start or its screens failed. */
export function StartupErrorPage({
  problem,
  onRetry,
}: {
  problem: StartupProblem;
  onRetry: () => void;
}) {
  const { title, text, action } = TEXTS[problem];
  return (
    <main className="startup-error" role="alert">
      <img src="/icon.svg" alt="" width={72} height={72} />
      <h1>{title}</h1>
      <p>{text}</p>
      <button type="button" onClick={onRetry}>
        {action}
      </button>
    </main>
  );
}
