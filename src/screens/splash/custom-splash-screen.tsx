/*
 * Draws the splash's stage and joins it to the controller: one effect reports the first frame, the
 * other obtains the intro and passes on its load, end or failure. The controller decides when to
 * hand off, and its updates redraw the two data attributes.
 */
import { useEffect, useRef } from 'react';
import { locator } from '../../core/service-locator';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { CustomSplashScreenController } from './custom-splash-screen-controller';
import { takeEntryIntro } from './entry-intro';
import { SplashPorts, introFor } from './splash-ports';
import './splash.css';

/** The intro over the orange gradient, while the app decides where the listener goes. */
export function CustomSplashScreen() {
  const controller = locator.find(CustomSplashScreenController);
  const ports = locator.find(SplashPorts);
  const screen = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  useControllerUpdates(controller);

  useEffect(() => {
    // The port returns nothing to cancel with, so this flag stops a late callback after unmount.
    let mounted = true;
    ports.afterFirstFrame(() => {
      if (mounted) controller.onFirstFrame();
    });
    return () => {
      mounted = false;
    };
  }, [controller, ports]);

  useEffect(() => {
    const box = screen.current!;
    let cancelled = false;
    let stopListening: (() => void) | null = null;
    let destroy: (() => void) | null = null;
    // The intro the entry started while the app's code loaded plays on here; only a page
    // without one loads the file itself.
    const entry = takeEntryIntro(stage.current!);
    const loading =
      entry?.animation ??
      ports.lottie.load(stage.current!, `/${introFor(box.clientWidth, box.clientHeight)}`);
    loading.then(
      (animation) => {
        destroy = () => animation.destroy();
        // After an early unmount the cleanup found destroy still null, so the animation is
        // released here once it arrives.
        if (cancelled) return destroy();
        if (entry) {
          // Load is reported before listening: if the intro has already ended, onComplete calls
          // back at once, and its "completed" must come after the load sets animationRunning to
          // true, or the flag would stay true.
          controller.onAnimationLoaded(animation.durationMs);
          entry.onComplete(() => {
            if (!cancelled) controller.onAnimationStatus('completed');
          });
          return;
        }
        // Listening starts before play, so the end cannot come unheard.
        stopListening = animation.onComplete(() => controller.onAnimationStatus('completed'));
        controller.onAnimationLoaded(animation.durationMs);
        animation.play();
      },
      (error: unknown) => {
        if (!cancelled) controller.onAnimationFailed(error);
      },
    );
    return () => {
      cancelled = true;
      stopListening?.();
      destroy?.();
    };
  }, [controller, ports]);

  return (
    <div
      ref={screen}
      className="splash"
      data-testid="splash"
      data-gradient={controller.gradientRunning ? 'running' : 'still'}
      data-intro={controller.animationRunning ? 'playing' : 'still'}
    >
      <div ref={stage} className="splash__intro" role="img" aria-label="Сонвара UA" />
    </div>
  );
}
