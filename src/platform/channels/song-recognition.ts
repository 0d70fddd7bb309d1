import { Channels, channelImplementation, type ChannelImplementation } from './platform-channel';

/** Shown after "Не вдалося запустити розпізнавання: " when a listener tries it in a browser. */
export const RECOGNITION_UNAVAILABLE_MESSAGE = 'у браузері розпізнавання пісень недоступне';

/** A song-recognition channel that may say it has no recogniser behind it. */
export interface RecognizerPresence extends ChannelImplementation {
  /** True where a start can only be refused (a browser). */
  readonly recognizerMissing?: boolean;
}

/** Whether a recogniser is installed that can answer, rather than one that only refuses. */
export function songRecognitionAvailable(): boolean {
  const implementation = channelImplementation(Channels.songRecognition) as
    | RecognizerPresence
    | undefined;
  return implementation !== undefined && implementation.recognizerMissing !== true;
}
