import { TopSnackbar } from './top-snackbar';

/** Records the texts shown; for tests. */
export class RecordingTopSnackbar extends TopSnackbar {
  readonly shown: string[] = [];

  showSmallSnackbar(text: string): void {
    this.shown.push(text);
  }
}
