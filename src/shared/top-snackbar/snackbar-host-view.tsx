import type { CSSProperties } from 'react';
import { useObservable } from '../hooks/use-observable';
import {
  SNACKBAR_TIMINGS,
  type ShownSnackbar,
  type SnackbarQueue,
} from '../../services/presenters/snackbar-queue';
import './snackbars.css';

/** Flutter's bounce-in curve, sampled for CSS: small hops at the start, then a fast arrival. */
export const BOUNCE_IN_EASING = (() => {
  const bounceOut = (t: number): number => {
    if (t < 1 / 2.75) return 7.5625 * t * t;
    if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
    if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
    return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
  };
  const points: string[] = [];
  for (let i = 0; i <= 40; i++) points.push((1 - bounceOut(1 - i / 40)).toFixed(4));
  return `linear(${points.join(', ')})`;
})();

/**
 * Draws the snackbars over everything: at the top, and the one notice at the bottom. They are
 * drawn inside two live regions that are always there (an error is told at once, the rest
 * politely): a region made together with its text is not read by some screen readers.
 */
export function SnackbarHostView({ queue }: { queue: SnackbarQueue }) {
  const shown = useObservable(queue.shown);
  const isAlert = (snackbar: ShownSnackbar) =>
    snackbar.content.kind === 'full' && snackbar.content.isError;
  const draw = (snackbar: ShownSnackbar) => (
    <Snackbar key={snackbar.id} snackbar={snackbar} onTap={() => queue.leave(snackbar.id)} />
  );
  return (
    <div className="snackbar-host">
      <div className="snackbar-host__region" role="status" aria-live="polite">
        {shown.filter((snackbar) => !isAlert(snackbar)).map(draw)}
      </div>
      <div className="snackbar-host__region" role="alert" aria-live="assertive">
        {shown.filter(isAlert).map(draw)}
      </div>
    </div>
  );
}

function Snackbar({ snackbar, onTap }: { snackbar: ShownSnackbar; onTap: () => void }) {
  const { content } = snackbar;
  const timing = SNACKBAR_TIMINGS[content.kind];
  const motion = {
    '--snackbar-enter': `${timing.enter}ms`,
    '--snackbar-exit': `${timing.exit}ms`,
    '--snackbar-enter-easing': content.kind === 'full' ? BOUNCE_IN_EASING : undefined,
  } as CSSProperties;
  const common = {
    'data-leaving': snackbar.leaving,
    style: motion,
    onClick: onTap,
  };
  switch (content.kind) {
    case 'full':
      return (
        <div {...common} className="top-snackbar" data-kind="full" data-error={content.isError}>
          <p className="top-snackbar__text">{content.text}</p>
        </div>
      );
    case 'small':
      return (
        <div {...common} className="top-snackbar" data-kind="small">
          <p className="small-snackbar__pill">{content.text}</p>
        </div>
      );
    case 'bottom':
      return (
        <div {...common} className="bottom-snackbar">
          <p className="bottom-snackbar__title">{content.title}</p>
          <p className="bottom-snackbar__message">{content.message}</p>
        </div>
      );
    case 'notice':
      return (
        <div {...common} className="top-snackbar" data-kind="notice">
          <p className="bottom-snackbar__title">{content.title}</p>
          <p className="bottom-snackbar__message">{content.message}</p>
        </div>
      );
  }
}
