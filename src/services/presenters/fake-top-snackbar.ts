import { TopSnackbar } from './top-snackbar';

/** Records the snackbars shown; for tests. */
export class RecordingTopSnackbar extends TopSnackbar {
  /** The small snackbars' texts. */
  readonly shown: string[] = [];
  /** The full-width snackbars, as given. */
  readonly full: Array<{ isError: boolean; text: string }> = [];

  showSnackbar(isError: boolean, text: string): void {
    this.full.push({ isError, text });
  }

  showSmallSnackbar(text: string): void {
    this.shown.push(text);
  }
}
