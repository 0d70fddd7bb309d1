const two = (value: number) => String(value).padStart(2, '0');

/** Milliseconds as a clock reads them: 1:05:09 from an hour, 29:59 and 0:07 under it. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The full player's short texts. */
export const RadioPlayerTexts = {
  /** The sleep timer's countdown from milliseconds left. */
  sleepTimerLeft(remainingMs: number): string {
    return clockText(remainingMs);
  },

  /** The playback speed as the speed button shows it: 0.75x, 1x, 1.25x. */
  speedLabel(speed: number): string {
    const rounded = Math.round(speed * 100) / 100;
    return `${String(rounded)}x`;
  },
};
