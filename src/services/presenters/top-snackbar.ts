/**
 * The snackbars at the top of the screen. Registered by the root view while it is mounted:
 * callers look it up and show nothing before that.
 */
export abstract class TopSnackbar {
  /** The full-width strip: green for a confirmation, red for an error; its text in capitals. */
  abstract showSnackbar(isError: boolean, text: string): void;
  /** The small white pill for quick confirmations; its text as given. */
  abstract showSmallSnackbar(text: string): void;
}
