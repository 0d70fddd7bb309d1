import { useEffect, useRef } from 'react';
import { locator } from '../../core/service-locator';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { CustomSplashScreenController } from './custom-splash-screen-controller';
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
    const path = `/${introFor(box.clientWidth, box.clientHeight)}`;
    let cancelled = false;
    let stopListening: (() => void) | null = null;
    let destroy: (() => void) | null = null;
    ports.lottie.load(stage.current!, path).then(
      (animation) => {
        destroy = () => animation.destroy();
        if (cancelled) return destroy();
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
