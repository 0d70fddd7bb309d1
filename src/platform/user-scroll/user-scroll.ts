/** Scrolling that the listener drives, told apart from scrolling done by code. */
export interface UserScrollSource {
  /**
   * Calls `onUserScroll` for every scroll update, in `root` or the page itself, that the
   * listener's finger, mouse, wheel or keys drive. Answers the function that stops it.
   */
  watch(root: HTMLElement, onUserScroll: () => void): () => void;
}
