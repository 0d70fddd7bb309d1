import type { KeyboardInset } from './keyboard';

/** A keyboard a test raises by setting `inset`. */
export class FakeKeyboard implements KeyboardInset {
  inset = 0;

  bottomInset(): number {
    return this.inset;
  }
}
