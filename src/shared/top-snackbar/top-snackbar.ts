/** The small snackbar at the top of the screen. */
export abstract class TopSnackbar {
  abstract showSmallSnackbar(text: string): void;
}
