/*
 * Draws an image slide's picture once its box has been measured, and builds the slide's title for
 * the text block. The address and the measured size become a PromoImageSpec, whose url the network
 * image loads. A load error comes back through the error builder into state, which takes the image
 * out, and an effect then tells the owner.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PromoSlide } from '../../services/promo/promo-feed';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { PromoImageSpec } from './promo-image-spec';
import { promoPixelRatio } from './promo-slide-frame';
import type { PromoTextSpace } from './promo-text-block';
import { PromoTitle, promoTitleLines } from './promo-title';
import { useBoxSize } from './use-box-size';

/**
 * The picture of an image slide over the whole frame. A missing or failing picture draws
 * nothing and is reported once per address, after the frame, while the view is still shown.
 */
export function PromoImageSlide({ url, onFailed }: { url: string; onFailed: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A ref, so that writing it causes no render. It holds only the latest reported address, so a
  // failing address that returns after another one has failed is reported again.
  const reported = useRef<string | null>(null);
  const report = useRef(onFailed);
  // Refreshed on each render so that the delayed call reaches the newest callback. As an effect
  // dependency, a new inline function would rerun the effect and cancel the pending frame.
  report.current = onFailed;
  // An empty address fails without a load. Comparing addresses instead of keeping a flag lets a
  // new url start afresh with no reset.
  const failed = url === '' || failedUrl === url;

  useEffect(() => {
    if (!failed || reported.current === url) return;
    reported.current = url;
    const frame = requestAnimationFrame(() => report.current());
    return () => cancelAnimationFrame(frame);
  }, [failed, url]);

  const spec = size ? PromoImageSpec.slot(url, promoPixelRatio(), size.width, size.height) : null;
  return (
    <div ref={ref} className="promo-fill promo-picture" data-promo-picture={failed ? 'failed' : ''}>
      {spec && !failed && (
        <ReconnectingNetworkImage
          imageUrl={spec.url}
          fit="cover"
          fadeInDuration={500}
          className="promo-fill"
          errorBuilder={() => {
            // The state change is put off so that it does not happen while the builder is
            // producing its node.
            queueMicrotask(() => setFailedUrl(url));
            return null;
          }}
        />
      )}
    </div>
  );
}

/** The image slide's title, aligned like its text. */
export function promoImageTitle(
  slide: PromoSlide,
  title: string,
  space: PromoTextSpace,
): ReactNode[] {
  return [
    <PromoTitle
      key="title"
      text={title}
      fontSize={16}
      lineHeight={19}
      maxLines={promoTitleLines(space.size.height, 0)}
      align={slide.textLayout.align}
    />,
  ];
}
