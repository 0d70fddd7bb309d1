import { Channels, registerChannelImplementation } from './platform-channel';
import { registerServiceWorker } from '../service-worker/browser';
import { BrowserAppRelaunchChannel } from './app-relaunch-browser';
import { BrowserForegroundPushChannel } from './foreground-push-browser';
import { BrowserPowerStateChannel } from './power-state-browser';
import { BrowserSongRecognitionChannel } from './song-recognition-browser';

/**
 * Installs the browser's stand-ins for the native companions, before anything calls a
 * channel. A channel left out here answers "not implemented", which its caller treats as the
 * companion being absent and falls back (haptics to vibration, corners to defaults).
 */
export function installBrowserChannels(): void {
  registerChannelImplementation(Channels.songRecognition, new BrowserSongRecognitionChannel());
  registerChannelImplementation(Channels.powerState, new BrowserPowerStateChannel());
  registerChannelImplementation(Channels.appRelaunch, new BrowserAppRelaunchChannel());
  registerChannelImplementation(
    Channels.foregroundPush,
    new BrowserForegroundPushChannel(registerServiceWorker),
  );
}
