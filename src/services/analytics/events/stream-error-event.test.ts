/*
 * Checks the name of the stream error event and the exact sequence of its properties, once with
 * all optional values and once without them.
 */
import { describe, expect, it } from 'vitest';
import { StreamError } from './stream-error-event';

describe('StreamError', () => {
  it.each([
    [
      'with every value',
      { contentTitle: 'Хвиля', deviceId: 'd-1' },
      [
        ['content_type', 'radio'],
        ['content_id', '42'],
        ['error_code', 'E_SRC'],
        ['content_title', 'Хвиля'],
        ['error_type', 'playback_error'],
        ['network_type', 'online'],
        ['device_id', 'd-1'],
        ['reconnect_attempts', 3],
        ['internet_available', true],
      ],
    ],
    [
      'without a title or a device id',
      { contentTitle: null },
      [
        ['content_type', 'radio'],
        ['content_id', '42'],
        ['error_code', 'E_SRC'],
        ['error_type', 'playback_error'],
        ['network_type', 'online'],
        ['reconnect_attempts', 3],
        ['internet_available', true],
      ],
    ],
  ])('sends its properties in order %s', (_name, optional, entries) => {
    // The optional part is spread last. The second case passes a null title and no deviceId key at
    // all, so both kinds of absence must remove the property.
    const event = new StreamError({
      contentId: '42',
      errorCode: 'E_SRC',
      errorType: 'playback_error',
      networkType: 'online',
      reconnectAttempts: 3,
      internetAvailable: true,
      ...optional,
    });
    expect(event.name).toBe('stream_error');
    // Comparing entries instead of the object makes key order count, since toEqual on two objects
    // ignores it.
    expect(Object.entries(event.properties)).toEqual(entries);
  });
});
