export type Brightness = 'light' | 'dark';

/** The platform's light or dark appearance, for the "system" theme mode. */
export interface PlatformBrightness {
  current(): Brightness;
  /** Calls the listener whenever the platform switches; returns the remover. */
  onChange(listener: (brightness: Brightness) => void): () => void;
}
