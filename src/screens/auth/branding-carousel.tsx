/*
 * Shows text slides one at a time by shifting a track sideways, with dots marking the current one.
 * A timer and a swipe both move the shared index through nextSlide, and a changed index starts a
 * new timer. Pressing stops the timer until the pointer is lifted or cancelled.
 */
import { useEffect, useRef, useState } from 'react';
import { systemClock } from '../../core/clock';

export const BRANDING_SLIDES = [
  'Можливість слухати улюблені радіостанції будь-де та будь-коли',
  'Українські народні казки для маленьких слухачів',
  'Цікаві подкасти українською на будь-яку тему',
  'Таймер сну та зручний інтерфейс для авто',
] as const;

const ADVANCE_MS = 4_000;

/** The slide after `index`, looping from the last back to the first. */
export function nextSlide(index: number, step = 1): number {
  const count = BRANDING_SLIDES.length;
  // In JavaScript % keeps the sign, so count is added before the second remainder: from 0 with
  // step -1, -1 + 4 gives 3, the last slide.
  return (((index + step) % count) + count) % count;
}

/**
 * The branding lines, one at a time: advancing every four seconds, held while a finger rests
 * on it, swiped either way.
 */
export function BrandingCarousel({ slideHeight }: { slideHeight: number }) {
  const [index, setIndex] = useState(0);
  const [held, setHeld] = useState(false);
  const swipeStart = useRef<number | null>(null);
  useEffect(() => {
    if (held) return;
    const timer = systemClock.setTimeout(
      () => setIndex((current) => nextSlide(current)),
      ADVANCE_MS,
    );
    // Clearing the old timer on each change gives a swiped-to slide its full wait.
    return () => systemClock.clearTimeout(timer);
  }, [index, held]);
  return (
    <div
      className="branding-carousel"
      onPointerDown={(event) => {
        setHeld(true);
        swipeStart.current = event.clientX;
      }}
      onPointerUp={(event) => {
        setHeld(false);
        const start = swipeStart.current;
        swipeStart.current = null;
        // Travel under 40 pixels leaves the slide alone. From 200 to 150 steps forward; from 150
        // to 200 steps back.
        if (start === null || Math.abs(event.clientX - start) < 40) return;
        setIndex((current) => nextSlide(current, event.clientX < start ? 1 : -1));
      }}
      onPointerCancel={() => setHeld(false)}
    >
      <div className="branding-carousel__viewport" style={{ height: slideHeight }}>
        <div
          className="branding-carousel__track"
          style={{ transform: `translateX(-${index * 100}%)` }}
        >
          {BRANDING_SLIDES.map((text, slide) => (
            <p key={slide} className="branding-carousel__slide" aria-hidden={slide !== index}>
              {text}
            </p>
          ))}
        </div>
      </div>
      <div className="branding-carousel__dots" aria-hidden="true">
        {BRANDING_SLIDES.map((_, slide) => (
          <span key={slide} className="branding-carousel__dot" data-current={slide === index} />
        ))}
      </div>
    </div>
  );
}
