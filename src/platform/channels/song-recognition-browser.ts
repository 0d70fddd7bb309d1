import { PlatformChannelError } from './channel-failure';
import { Channels, channelImplementation, type ChannelImplementation } from './platform-channel';

/** Shown after "Не вдалося запустити розпізнавання: " when a listener tries it in a browser. */
export const RECOGNITION_UNAVAILABLE_MESSAGE = 'у браузері розпізнавання пісень недоступне';

/**
 * The song-recognition companion in a browser. A page cannot hear a cross-origin stream (the
 * media element hands silence to Web Audio without CORS) and there is no recogniser to hand it
 * to, so a start is refused and a stop has nothing to do.
 */
export class BrowserSongRecognitionChannel implements ChannelImplementation {
  async invoke(method: string): Promise<unknown> {
    if (method === 'startRecognition') {
      throw new PlatformChannelError('unavailable', RECOGNITION_UNAVAILABLE_MESSAGE);
    }
    return null;
  }
}

/** Whether a recogniser is installed that can answer, rather than the browser's refusal. */
export function songRecognitionAvailable(): boolean {
  const implementation = channelImplementation(Channels.songRecognition);
  return implementation !== undefined && !(implementation instanceof BrowserSongRecognitionChannel);
}
