import { PlatformChannelError } from './channel-failure';
import { RECOGNITION_UNAVAILABLE_MESSAGE, type RecognizerPresence } from './song-recognition';

/**
 * The song-recognition companion in a browser. A page cannot hear a cross-origin stream (the
 * media element hands silence to Web Audio without CORS) and there is no recogniser to hand it
 * to, so a start is refused and a stop has nothing to do.
 */
export class BrowserSongRecognitionChannel implements RecognizerPresence {
  readonly recognizerMissing = true;

  async invoke(method: string): Promise<unknown> {
    if (method === 'startRecognition') {
      throw new PlatformChannelError('unavailable', RECOGNITION_UNAVAILABLE_MESSAGE);
    }
    return null;
  }
}
