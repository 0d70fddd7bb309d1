import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePlayerSceneEnvironment } from './player-scene-environment';
import './scene.css';

export const COVER_FADE_MS = 280;

interface Shown {
  readonly url: string;
  /** Bumped by every switch, so a cover shown again fades in again. */
  readonly generation: number;
}

/**
 * One cover that changes by cross-fading: a new address is loaded and decoded first, then shown
 * over the old one, fading in over 280 ms. A newer address replaces one still loading.
 */
export function CoverFade({ url, builder }: { url: string; builder: (url: string) => ReactNode }) {
  const { images, clock } = usePlayerSceneEnvironment();
  const [shown, setShown] = useState<Shown>({ url, generation: 0 });
  const [previous, setPrevious] = useState<Shown | null>(null);
  const pending = useRef<string | null>(null);
  const shownRef = useRef(shown);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Back to the cover on screen: a switch still loading is dropped, or it would show a cover
    // no longer asked for.
    if (url === shownRef.current.url) {
      pending.current = null;
      return;
    }
    if (url === pending.current) return;
    pending.current = url;
    const switchTo = async () => {
      if (url) await images.load(url).catch(() => undefined);
      if (!mounted.current || pending.current !== url) return;
      pending.current = null;
      const before = shownRef.current;
      const next = { url, generation: before.generation + 1 };
      shownRef.current = next;
      setPrevious(before);
      setShown(next);
    };
    void switchTo();
  }, [url, images]);

  useEffect(() => {
    if (!previous) return;
    const timer = clock.setTimeout(() => {
      if (mounted.current) setPrevious(null);
    }, COVER_FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [previous, clock]);

  const fading = shown.generation > 0;
  return (
    <span className="cover-fade" data-url={shown.url}>
      {previous ? (
        <span key={`p${previous.generation}`} className="cover-fade__layer">
          {builder(previous.url)}
        </span>
      ) : null}
      <span
        key={`s${shown.generation}`}
        className={fading ? 'cover-fade__layer cover-fade__layer--in' : 'cover-fade__layer'}
        style={{ animationDuration: `${COVER_FADE_MS}ms` }}
      >
        {builder(shown.url)}
      </span>
    </span>
  );
}
