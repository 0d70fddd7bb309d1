/*
 * Checks that songRecognitionAvailable answers true only for a registered channel that does not
 * declare its recogniser missing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Channels,
  registerChannelImplementation,
  unregisterChannelImplementation,
  type ChannelImplementation,
} from './platform-channel';
import { songRecognitionAvailable } from './song-recognition';
import { BrowserSongRecognitionChannel } from './song-recognition-browser';
import { FakeSongRecognitionChannel } from './song-recognition-fake';

// Runs after the first case too, though that one registered nothing.
afterEach(() => unregisterChannelImplementation(Channels.songRecognition));

describe('whether a song recogniser can answer', () => {
  it.each<[string, (() => ChannelImplementation) | null, boolean]>([
    ['no channel installed', null, false],
    ["the browser's refusing channel", () => new BrowserSongRecognitionChannel(), false],
    ['a recogniser', () => new FakeSongRecognitionChannel({ outcome: { error: 'x' } }), true],
  ])('%s', (_, make, available) => {
    // With null nothing is registered, so the lookup yields undefined, which must read as false
    // rather than as a recogniser that merely lacks the flag.
    if (make) registerChannelImplementation(Channels.songRecognition, make());
    expect(songRecognitionAvailable()).toBe(available);
  });
});
