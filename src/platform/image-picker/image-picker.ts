/** Where a picture comes from: the camera (the rear one where there is a choice) or the gallery. */
export type ImageSource = 'camera' | 'gallery';

/**
 * Lets the listener choose one picture from the device. The picture handed back is a fresh
 * encoding of what was chosen: what the file carried besides its pixels (the place it was
 * taken, the camera, the time) never leaves the device.
 */
export interface ImagePicker {
  /** The picture, or null when the listener cancelled or chose nothing. */
  pickImage(source: ImageSource): Promise<File | null>;
}

/** The chosen file could not be read as a picture, so nothing may be sent in its place. */
export class ImageReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageReadError';
  }
}
