import { createToken } from '../../core/service-locator';

/** The on-screen keyboard, as far as the page can see it. */
export interface KeyboardInset {
  /** How much of the bottom of the page the keyboard covers now, in CSS pixels; 0 when down. */
  bottomInset(): number;
  /** Runs the listener whenever the keyboard may have moved; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The keyboard reader of the running page; absent where there is no page. */
export const Keyboard = createToken<KeyboardInset>('Keyboard');
