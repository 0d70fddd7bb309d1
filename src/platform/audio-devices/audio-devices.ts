/** An output the browser can play through, as far as it names it. */
export interface AudioOutputDevice {
  readonly id: string;
  /** Empty until the page may see device names (the browser decides). */
  readonly label: string;
}

/** The audio outputs the page can see, and their changes (headphones in and out). */
export interface AudioOutputDevices {
  /** The current outputs; none where the browser does not tell. Never rejects. */
  list(): Promise<readonly AudioOutputDevice[]>;
  /** Runs `listener` on each change of the devices; returns its removal. */
  onChange(listener: () => void): () => void;
}
