/*
 * Renders the parts of the song recognition sheet: the listening animation, the found song with
 * its service buttons, the message view and the action buttons under them. The views hold no
 * recognition state; the result, theme and callbacks come in as props, and taps go out through
 * MusicLinks or those callbacks. The ripple alone runs on its own, as an effect that asks
 * rippleRings for the geometry of a moment and draws it on a canvas until it unmounts.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { SongRecognitionResult } from '../../../models/recognition';
import { ReconnectingNetworkImage } from '../../../shared/network-image/reconnecting-network-image';
import { CustomElevatedBtn } from '../../../shared/custom-elevated-btn/custom-elevated-btn';
import { CustomDevider } from '../../../shared/small-views/custom-devider';
import { assetUrl } from '../../../shared/assets/asset-url';
import { TintedIcon } from '../../../shared/tinted-icon/tinted-icon';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';
import type { MusicLinks } from './music-links';
import { RecognitionTexts, rippleRings, type RecognitionButtons } from './recognition-layout';
import './shazam.css';

export const RECOGNITION_ICON = 'assets/images/icon-shazam.svg';
/**
 * Must stay a six-digit hex colour: the ripple appends two alpha digits to it.
 */
const ACCENT = '#f88007';
/**
 * One full cycle of a ring. The three rings are a third of a cycle apart, so a new one leaves the
 * centre every 800 ms.
 */
const RIPPLE_MS = 2400;
/**
 * Side of the square in CSS pixels, used for the element's size, the drawing coordinates and the
 * ring radii, which therefore reach at most 110.
 */
const RIPPLE_BOX = 220;

/** The listening animation: rings rippling out of a pulsing recognition icon. */
export function RecognitionListeningView({ isDark }: { isDark: boolean }) {
  return (
    <div className="recognition-listening" data-dark={isDark}>
      <h2 className="recognition-listening__title">{RecognitionTexts.listeningTitle}</h2>
      <div className="recognition-listening__stage">
        <RipplePainter />
        <div className="recognition-pulse" aria-hidden="true">
          <TintedIcon asset={RECOGNITION_ICON} size={52} colour={isDark ? '#ffffff' : ACCENT} />
        </div>
      </div>
      <p className="recognition-listening__hint">{RecognitionTexts.listeningHint}</p>
    </div>
  );
}

/** Draws the rings each frame while mounted; a still frame when motion is reduced. */
function RipplePainter() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = useReducedMotion();

  // Runs again when the reduced-motion setting changes, so the sheet switches between the moving
  // and the still picture while open.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // The bitmap is sized in device pixels and shown at the CSS size: at a ratio of 2 it is 440
    // pixels wide in a 220 pixel box, which keeps the rings sharp.
    const scale = window.devicePixelRatio || 1;
    element.width = RIPPLE_BOX * scale;
    element.height = RIPPLE_BOX * scale;
    const paint = (t: number) => {
      // Replaces the transform instead of multiplying it; calling scale() here would enlarge the
      // drawing again on every frame.
      context.setTransform(scale, 0, 0, scale, 0, 0);
      context.clearRect(0, 0, RIPPLE_BOX, RIPPLE_BOX);
      for (const ring of rippleRings(t, RIPPLE_BOX)) {
        // Starts a new path for each ring. Without it the earlier circles would stay in the path
        // and be stroked again with this ring's width and colour.
        context.beginPath();
        context.arc(RIPPLE_BOX / 2, RIPPLE_BOX / 2, ring.radius, 0, Math.PI * 2);
        context.lineWidth = ring.strokeWidth;
        // Alpha is an integer from 0 to 255, written as two hex digits: a ring at the centre has
        // 140, giving #f880078c. The padding matters below 16, where 5 must become 05, because a
        // seven-digit colour is invalid and the canvas would keep the previous ring's colour.
        context.strokeStyle = `${ACCENT}${ring.alpha.toString(16).padStart(2, '0')}`;
        context.stroke();
      }
    };
    if (reduced) {
      // At 0 the rings stand at thirds of the cycle, with radii of about 0, 61 and 98, so the
      // still picture shows two circles. No frame is requested, so there is nothing to clean up.
      paint(0);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Position within the current cycle: 3000 ms after the start leaves 600 of 2400, so t is
      // 0.25. Using elapsed time keeps the speed the same at any frame rate.
      paint(((now - start) % RIPPLE_MS) / RIPPLE_MS);
      // The id is overwritten on every frame, so the cleanup cancels the request that is still
      // pending and the loop ends with it.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [reduced]);

  return (
    <canvas
      ref={canvas}
      className="recognition-ripples"
      style={{ width: RIPPLE_BOX, height: RIPPLE_BOX }}
      aria-hidden="true"
    />
  );
}

/**
 * Stands in for the cover, at 160 when the song has no artwork address and at 200 when the image
 * fails to load. The size sets the box; the note inside stays 80 wide.
 */
function NoteBox({ size }: { size: number }) {
  return (
    <span className="recognition-artwork__empty" style={{ width: size, height: size }}>
      <svg viewBox="0 0 24 24" width={80} height={80} aria-hidden="true">
        <path fill="currentColor" d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z" />
      </svg>
    </span>
  );
}

/** The found song: its cover, title and artist, the music services and the search links. */
export function RecognitionSuccessView({
  result,
  links,
  isDark,
}: {
  result: SongRecognitionResult;
  links: MusicLinks;
  isDark: boolean;
}) {
  // Shown in this order. The label is also the React key, so two services must not share one.
  const services: Array<{ label: string; icon: string; open: () => Promise<void> }> = [
    {
      label: 'Apple',
      icon: 'assets/images/icon-apple.svg',
      open: () => links.openAppleMusic(result),
    },
    {
      label: 'Spotify',
      icon: 'assets/images/icon-spotify.svg',
      open: () => links.openSpotify(result),
    },
    {
      label: 'YouTube',
      icon: 'assets/images/icon-ytube.svg',
      open: () => links.openYoutube(result),
    },
    {
      label: 'Deezer',
      icon: 'assets/images/icon-deezer.svg',
      // Unlike the others, this waits for a network lookup before it opens anything, so the page
      // can appear a few seconds after the tap.
      open: () => links.openDeezer(result),
    },
  ];
  // The cover has an empty alt because the title and artist follow as text. The "Shazam" button
  // depends on spotifyUrl, the address it opens; Google needs just the title and artist and is
  // there for any result.
  return (
    <div className="recognition-success" data-dark={isDark}>
      <div className="recognition-artwork">
        {result.artworkUrl ? (
          <ReconnectingNetworkImage
            imageUrl={result.artworkUrl}
            className="recognition-artwork__image"
            fit="cover"
            alt=""
            placeholder={() => (
              <span className="recognition-artwork__loading">
                <span className="recognition-spinner" />
              </span>
            )}
            errorBuilder={() => <NoteBox size={200} />}
          />
        ) : (
          <NoteBox size={160} />
        )}
      </div>
      <div className="recognition-success__body">
        <h2 className="recognition-success__title">{result.title}</h2>
        <p className="recognition-success__artist">{result.artist}</p>
        <div className="recognition-services">
          {services.map((service) => (
            <MusicServiceBtn
              key={service.label}
              iconAsset={service.icon}
              label={service.label}
              onTap={() => void service.open()}
            />
          ))}
        </div>
        <div className="recognition-success__divider">
          <CustomDevider />
        </div>
        <div className="recognition-links">
          {result.spotifyUrl && (
            <LinkButton
              label="Shazam"
              icon={RECOGNITION_ICON}
              isDark={isDark}
              onTap={() => void links.openShazam(result)}
            />
          )}
          <LinkButton
            label="Google"
            icon="assets/images/icon-google.svg"
            isDark={isDark}
            onTap={() => void links.openGoogle(result)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The icon has an empty alt since the visible label already names the button. It is a plain image,
 * so it keeps its own colours, unlike the tinted icons of LinkButton.
 */
export function MusicServiceBtn({
  iconAsset,
  label,
  onTap,
}: {
  iconAsset: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="music-service-btn" onClick={onTap}>
      <span className="music-service-btn__circle">
        <img src={assetUrl(iconAsset)} alt="" width={24} height={24} />
      </span>
      <span className="music-service-btn__label">{label}</span>
    </button>
  );
}

export function LinkButton({
  label,
  icon,
  isDark,
  onTap,
}: {
  label: string;
  icon: string;
  isDark: boolean;
  onTap: () => void;
}) {
  // Set as the button's text colour; the icon is given no colour of its own here.
  const tint = isDark ? 'rgb(255 255 255 / 0.6)' : 'rgb(0 0 0 / 0.54)';
  return (
    <button type="button" className="recognition-link" style={{ color: tint }} onClick={onTap}>
      <TintedIcon asset={icon} size={21} />
      <span>{label}</span>
    </button>
  );
}

/** The recognition icon in its dark circle, a title and a message: no match, or no recogniser. */
export function RecognitionNoMatchView({
  title,
  message,
  isDark,
}: {
  /**
   * Both texts come from the caller, so one view can serve the no-match and the error layouts of
   * recognitionLayoutOf.
   */
  title: string;
  message: string;
  isDark: boolean;
}) {
  return (
    <div className="recognition-message" data-dark={isDark}>
      <span className="recognition-message__badge">
        <TintedIcon asset={RECOGNITION_ICON} size={28} colour={isDark ? '#ffffff' : '#000000'} />
      </span>
      <h2 className="recognition-message__title">{title}</h2>
      <p className="recognition-message__text">{message}</p>
    </div>
  );
}

export function RecognitionActionButtons({
  state,
  onRetry,
  onCancel,
  isDark,
}: {
  state: RecognitionButtons;
  onRetry: () => void;
  onCancel: () => void;
  isDark: boolean;
}) {
  // The state used with a found song, where the sheet's close control is the way out. Of the other
  // two, "cancel" leaves out the retry button, while the cancel button is present in both.
  if (state === 'none') return null;
  const cancelStyle: CSSProperties = { color: isDark ? '#ffffff' : '#000000' };
  return (
    <div className="recognition-actions">
      {state === 'retryAndCancel' && (
        <>
          <CustomElevatedBtn
            title={RecognitionTexts.retry}
            onPressed={onRetry}
            hasGradient
            textColor="#ffffff"
          />
          <div style={{ height: 10 }} />
        </>
      )}
      <button
        type="button"
        className="recognition-actions__cancel"
        style={cancelStyle}
        onClick={onCancel}
      >
        {RecognitionTexts.cancel}
      </button>
    </div>
  );
}
