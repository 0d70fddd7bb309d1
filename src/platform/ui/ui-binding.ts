import type { ReactNode } from 'react';

/** The glue between the app and the page it draws into. */
export interface UiBinding {
  /** Shows `view` as the whole page, replacing what was shown. */
  render(view: ReactNode): void;
  /** Runs `callback` once, after the next frame that shows what was rendered. */
  addPostFrameCallback(callback: () => void): void;
}
