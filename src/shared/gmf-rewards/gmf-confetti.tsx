import { useEffect, useRef } from 'react';
import type { LottieLoader } from '../../platform/lottie/lottie';
import { assetUrl } from '../assets/asset-url';
import { useViewEnvironment } from '../view-environment/view-environment-context';

const CONFETTI = 'assets/anim/gmf_confetti.json';

/** The celebration's confetti, played once over the top of the sheet; it never takes touches. */
export function GmfConfetti({
  height = 260,
  loader: given,
}: {
  height?: number;
  loader?: LottieLoader;
}) {
  const environment = useViewEnvironment();
  const loader = given ?? environment.animations;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let destroy: (() => void) | null = null;
    loader.load(container, assetUrl(CONFETTI)).then(
      (animation) => {
        if (!live) return animation.destroy();
        destroy = () => animation.destroy();
        animation.play();
      },
      // Without the file the sheet simply has no confetti.
      () => undefined,
    );
    return () => {
      live = false;
      destroy?.();
    };
  }, [loader]);
  return <div ref={box} className="gmf-confetti" style={{ height }} aria-hidden="true" />;
}
