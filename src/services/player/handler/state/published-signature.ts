/**
 * The signature of the playback state last published to the system's controls. They redraw
 * on every publish, so a state with the same signature is not published again.
 */
export class PublishedSignature {
  private last: string | null = null;

  /** Records the signature of a state about to be published; true when it differs. */
  record(signature: string): boolean {
    const changed = signature !== this.last;
    this.last = signature;
    return changed;
  }

  /** The published state was withdrawn: the next one goes out whatever its signature. */
  forget(): void {
    this.last = null;
  }
}
