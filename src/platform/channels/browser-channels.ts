import { Channels, registerChannelImplementation } from './platform-channel';
import { BrowserSongRecognitionChannel } from './song-recognition-browser';

/**
 * Installs the browser's stand-ins for the native companions, before anything calls a
 * channel. A channel left out here answers "not implemented", which its caller treats as the
 * companion being absent and falls back (haptics to vibration, corners to defaults).
 */
export function installBrowserChannels(): void {
  registerChannelImplementation(Channels.songRecognition, new BrowserSongRecognitionChannel());
}
