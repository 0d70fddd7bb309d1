/*
 * Pins how raw failures of the media element and of hls.js map to an engine code and kind. Each
 * table row is one failure, and the message must keep the raw detail so that the cause stays
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { playerExceptionFromHlsError, playerExceptionFromMediaError } from './media-errors';

describe('media element failures become the engine’s errors', () => {
  // Columns are the element's code, its message, the expected engine code and the kind. Code 4
  // appears with both outcomes because the message alone decides between them.
  it.each([
    // What Chromium reports for a refused connection, a 404 and a 503 alike: worth retrying.
    [4, 'MEDIA_ELEMENT_ERROR: Format error', 2004, 'network'],
    [4, '', 2004, 'network'],
    // Bytes that arrived and cannot be read: not worth retrying.
    [
      4,
      'PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed',
      3003,
      'unsupported',
    ],
    [2, 'PIPELINE_ERROR_NETWORK', 2001, 'network'],
    [1, '', 2001, 'network'],
    [3, 'PIPELINE_ERROR_DECODE', 4003, 'decode'],
    [9, 'something new', 1000, 'unknown'],
  ])('code %i "%s" → %i (%s)', (code, message, expectedCode, kind) => {
    const error = playerExceptionFromMediaError(code, message);
    expect(error.code).toBe(expectedCode);
    expect(error.kind).toBe(kind);
    if (message) expect(error.message).toContain(message);
  });

  // The parsing row arrives as a `networkError` yet expects 3004, which holds only while parsing
  // is tested before the type. `fragLoadTimeOut` needs the timeout match to ignore case.
  it.each([
    ['networkError', 'manifestLoadError', 404, 2004, 'HTTP 404'],
    ['networkError', 'fragLoadTimeOut', undefined, 2002, 'fragLoadTimeOut'],
    ['networkError', 'levelLoadError', undefined, 2001, 'levelLoadError'],
    ['networkError', 'manifestParsingError', undefined, 3004, 'manifestParsingError'],
    ['mediaError', 'bufferAppendError', undefined, 4003, 'bufferAppendError'],
    ['otherError', 'internalException', undefined, 1000, 'internalException'],
  ] as const)('hls.js %s %s (HTTP %s) → %i', (type, details, status, expectedCode, text) => {
    const error = playerExceptionFromHlsError(type, details, status);
    expect(error.code).toBe(expectedCode);
    expect(error.message).toContain(text);
  });
});
