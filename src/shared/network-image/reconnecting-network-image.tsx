import {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { systemClock, type Clock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import { ConnectivityService } from '../../services/connectivity/connectivity-service';
import { attemptAddress } from './retry-address';
import { RetryOnReconnectState } from './retry-on-reconnect';
import './network-image.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ReconnectingNetworkImageProps {
  /** The address to load, already sized by the caller. */
  readonly imageUrl: string;
  /** Draws the loaded image; by default the plain image in the given box and fit. */
  readonly imageBuilder?: (image: ReactElement) => ReactNode;
  /** Shown while loading; by default an empty box. */
  readonly placeholder?: (url: string) => ReactNode;
  /** Shown when the load failed. */
  readonly errorBuilder: (url: string, error: unknown) => ReactNode;
  readonly fit?: ImageFit;
  readonly width?: number;
  readonly height?: number;
  /** Fade-in of a loaded image, in ms; the placeholder always fades out over 1 s. */
  readonly fadeInDuration?: number;
  readonly alt?: string;
  readonly className?: string;
  /** The clock of the retry timers; tests give a fake one. */
  readonly clock?: Clock;
}

const PLACEHOLDER_FADE_OUT_MS = 1000;
const DEFAULT_FADE_IN_MS = 500;

/**
 * The app's network image. A failed load is retried after a short delay, a hanging one is
 * restarted, and both again whenever the connection comes back; each attempt loads an address
 * of its own, which the disk cache keeps under the attempt's cache key.
 */
export function ReconnectingNetworkImage(props: ReconnectingNetworkImageProps) {
  // A new address is a new image: its retry state starts over.
  return <RetryingImage key={props.imageUrl} {...props} />;
}

type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly error: unknown };

function RetryingImage(props: ReconnectingNetworkImageProps) {
  const { imageUrl, clock = systemClock } = props;
  const [state] = useState(() => {
    let notify = () => {};
    const retry = new RetryOnReconnectState({
      key: imageUrl,
      clock,
      // Without the connectivity service nothing is retried by itself.
      connectivity: () => locator.tryFind(ConnectivityService),
      onRetry: () => notify(),
    });
    return {
      retry,
      subscribe: (listener: () => void) => {
        notify = listener;
        return () => {
          notify = () => {};
        };
      },
    };
  });
  const attempt = useSyncExternalStore(state.subscribe, () => state.retry.attempt);

  useEffect(() => {
    state.retry.start();
    return () => state.retry.dispose();
  }, [state]);

  return (
    <Attempt
      key={attempt}
      {...props}
      address={attemptAddress(imageUrl, attempt)}
      retry={state.retry}
    />
  );
}

/** One load of the image: a new attempt is a new element, hence a new request. */
function Attempt({
  imageUrl: url,
  address,
  retry,
  imageBuilder,
  placeholder,
  errorBuilder,
  fit,
  width,
  height,
  fadeInDuration = DEFAULT_FADE_IN_MS,
  alt = '',
  className,
}: ReconnectingNetworkImageProps & { address: string; retry: RetryOnReconnectState }) {
  const [phase, setPhase] = useState<Phase>(() =>
    url ? { kind: 'loading' } : { kind: 'failed', error: new Error('No image address') },
  );
  const [placeholderGone, setPlaceholderGone] = useState(false);

  useEffect(() => {
    if (phase.kind === 'loading') retry.handle.pending();
    else if (phase.kind === 'failed') retry.handle.failed();
    else retry.handle.loaded();
  }, [phase, retry]);

  const onLoad = useCallback(() => setPhase({ kind: 'loaded' }), []);
  const onError = useCallback(
    () => setPhase({ kind: 'failed', error: new Error(`Image failed to load: ${address}`) }),
    [address],
  );
  // An image already in the browser's memory may be complete before React listens.
  const watchComplete = useCallback(
    (element: HTMLImageElement | null) => {
      if (element?.complete && element.naturalWidth > 0) onLoad();
    },
    [onLoad],
  );

  const box: CSSProperties = { width, height };
  if (phase.kind === 'failed') {
    return (
      <span className={classes('network-image', className)} style={box} data-state="failed">
        {errorBuilder(url, phase.error)}
      </span>
    );
  }

  const loaded = phase.kind === 'loaded';
  const image = (
    <img
      ref={watchComplete}
      className="network-image__img"
      src={address}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{
        objectFit: fit,
        opacity: loaded ? 1 : 0,
        transition: `opacity ${fadeInDuration}ms ease-out`,
      }}
    />
  );
  return (
    <span
      className={classes('network-image', className)}
      style={box}
      data-state={phase.kind}
      data-attempt-address={address}
    >
      {imageBuilder ? imageBuilder(image) : image}
      {!placeholderGone && (
        <span
          className="network-image__placeholder"
          aria-hidden="true"
          style={{
            opacity: loaded ? 0 : 1,
            transition: `opacity ${PLACEHOLDER_FADE_OUT_MS}ms ease-out`,
          }}
          onTransitionEnd={() => loaded && setPlaceholderGone(true)}
        >
          {placeholder?.(url)}
        </span>
      )}
    </span>
  );
}

function classes(...names: Array<string | undefined>): string {
  return names.filter(Boolean).join(' ');
}
