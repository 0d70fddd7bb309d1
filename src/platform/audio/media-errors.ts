import { PlayerErrorCodes, PlayerException } from './audio-player';

/** The codes of `MediaError` (the media element's own failure record). */
export const MediaErrorCode = {
  aborted: 1,
  network: 2,
  decode: 3,
  srcNotSupported: 4,
} as const;

// Chromium names demuxer and decoder failures in the message; only those mean that bytes
// arrived and could not be read.
const UNREADABLE_CONTENT = /DEMUXER_ERROR|FFmpegDemuxer|PIPELINE_ERROR_DECODE|DECODER_ERROR/i;

/**
 * Turns a media element failure into the engine's error. The element reports an address it
 * could not fetch (refused connection, HTTP 404 or 503) exactly like an unsupported format
 * ("MEDIA_ELEMENT_ERROR: Format error" in Chromium), so only a failure that names the demuxer
 * or decoder counts as unplayable content; the rest is treated as a fetch failure and retried.
 */
export function playerExceptionFromMediaError(code: number, message: string): PlayerException {
  const detail = message.trim();
  switch (code) {
    case MediaErrorCode.aborted:
      return new PlayerException(
        PlayerErrorCodes.networkConnectionFailed,
        withDetail('Media fetch aborted', detail),
        'network',
      );
    case MediaErrorCode.network:
      return new PlayerException(
        PlayerErrorCodes.networkConnectionFailed,
        withDetail('Network connection failed', detail),
        'network',
      );
    case MediaErrorCode.decode:
      return new PlayerException(
        PlayerErrorCodes.decodingFailed,
        withDetail('Decoding failed', detail),
        'decode',
      );
    case MediaErrorCode.srcNotSupported:
      if (UNREADABLE_CONTENT.test(detail)) {
        return new PlayerException(
          PlayerErrorCodes.containerUnsupported,
          withDetail('Source not supported', detail),
          'unsupported',
        );
      }
      return new PlayerException(
        PlayerErrorCodes.badHttpStatus,
        withDetail('Source could not be fetched', detail),
        'network',
      );
    default:
      return new PlayerException(
        PlayerErrorCodes.unspecified,
        withDetail('Playback failed', detail),
        'unknown',
      );
  }
}

/** The failure of a segmented (HLS) stream as hls.js reports it. */
export function playerExceptionFromHlsError(
  type: string,
  details: string,
  httpStatus: number | undefined,
): PlayerException {
  if (/ParsingError/.test(details)) {
    return new PlayerException(
      PlayerErrorCodes.manifestUnsupported,
      `Playlist not readable (${details})`,
      'unsupported',
    );
  }
  if (type === 'networkError') {
    if (httpStatus !== undefined && httpStatus >= 400) {
      return new PlayerException(
        PlayerErrorCodes.badHttpStatus,
        `HTTP ${httpStatus} (${details})`,
        'network',
      );
    }
    const timedOut = /timeout/i.test(details);
    return new PlayerException(
      timedOut
        ? PlayerErrorCodes.networkConnectionTimeout
        : PlayerErrorCodes.networkConnectionFailed,
      `Network connection failed (${details})`,
      'network',
    );
  }
  if (type === 'mediaError') {
    return new PlayerException(
      PlayerErrorCodes.decodingFailed,
      `Decoding failed (${details})`,
      'decode',
    );
  }
  return new PlayerException(
    PlayerErrorCodes.unspecified,
    `Playback failed (${details})`,
    'unknown',
  );
}

function withDetail(text: string, detail: string): string {
  return detail ? `${text}: ${detail}` : text;
}
