/*
 * Puts now-playing text on the player from two sources, a station's feed and the tags in its
 * stream. A feed message must match the open connection and the current station; it is then parsed
 * in the format its address calls for and published. Tags count only for stations without a feed,
 * and are cleaned first. Both paths go through the controller's stream line, whose answers tell
 * whether anything changed, so a repeat raises no update. No state is kept here: it all lives in
 * the context passed in.
 */
import { log } from '../../core/log';
import { RadioStation } from '../../models/radio-station';
import { ListenReports } from '../../services/analytics/listen-analytics/listen-reports';
import {
  DebugLogLevel,
  PlayerDebugService,
} from '../../services/player-debug/player-debug-service';
import {
  isImageUrl,
  isTesselSseUrl,
  parseMirbelMessage,
  parseTesselMessage,
  type NowPlayingLine,
} from '../../services/player/now-playing-messages';
import type { IcyMetadata } from '../../platform/audio/audio-player';
import { MetadataCleaner } from '../../shared/helpers/metadata-cleaner';
import type { ControllerParts } from './controller-parts';

/** What these operations use of the controller. */
export type NowPlayingContext = Pick<
  ControllerParts,
  | 'currentItem'
  | 'nowPlayingConnection'
  | 'playback'
  | 'schedulePaletteUpdate'
  | 'services'
  | 'streamLine'
  | 'update'
>;

const TAG = 'Player';

/** Routes one feed message to the format of the open feed, when its station is still current. */
export function processSseMessage(c: NowPlayingContext, payload: string): void {
  const connection = c.nowPlayingConnection;
  const url = connection.url;
  // A message can still come in after the close, when there is no address left to compare it with.
  if (connection.manuallyClosed || url === null) {
    log(
      TAG,
      `[SSE] _processSseMessage dropped: manuallyClosed=${String(connection.manuallyClosed)}` +
        ` currentUrl=${url ?? 'null'}`,
    );
    return;
  }
  const item = c.currentItem;
  // The feed address ties a message to its station. If the listener has moved from station 1 to
  // station 3, a late message of station 1 would otherwise appear under station 3's name.
  if (!(item instanceof RadioStation) || item.sseUrl !== url) {
    const current =
      item instanceof RadioStation
        ? `${item.id}/${item.name} sse=${item.sseUrl ?? 'null'}`
        : item === null
          ? 'null'
          : String(item.id);
    log(
      TAG,
      `[SSE] _processSseMessage dropped: station mismatch. currentItem=${current} expectedSse=${url}`,
    );
    return;
  }
  // Only the Tessel path needs the station, for its listening report.
  if (isTesselSseUrl(url, c.nowPlayingConnection.hosts)) processTessel(c, item, payload);
  else processMirbel(c, payload);
}

/** Parses one message; a malformed one is logged under its format's name and dropped. */
function parsed<T extends NowPlayingLine>(
  format: 'Mirbel' | 'Tessel',
  parse: () => T | null,
): T | null {
  // A throwing parser ends up as null, the same as a message with nothing to show, so callers test
  // for one case. Let out into the feed's message callback, the exception would be taken for a
  // stream error there and cause a reconnect.
  try {
    return parse();
  } catch (error) {
    log(TAG, `[SSE/${format}] parse error: ${String(error)}`);
    PlayerDebugService.maybeLog('sse', `${format.toLowerCase()} parse error: ${String(error)}`, {
      level: DebugLogLevel.warn,
    });
    return null;
  }
}

function show(c: NowPlayingContext, format: 'Mirbel' | 'Tessel', line: NowPlayingLine): void {
  log(
    TAG,
    `[SSE/${format}] artist=${line.artist ?? 'null'}, title=${line.title ?? 'null'}, image=${line.cover ?? 'null'}`,
  );
  publishNowPlaying(c, line.text, line.cover);
}

function processMirbel(c: NowPlayingContext, payload: string): void {
  const line = parsed('Mirbel', () => parseMirbelMessage(payload, c.nowPlayingConnection.hosts));
  if (line) show(c, 'Mirbel', line);
}

function processTessel(c: NowPlayingContext, station: RadioStation, payload: string): void {
  const message = parsed('Tessel', () => parseTesselMessage(payload, c.nowPlayingConnection.hosts));
  if (!message) return;
  // Reported before showing and for every parsed message, so a repeat that changes nothing on
  // screen is passed on as well.
  c.services.use(ListenReports, (listen) =>
    listen.trackTrackChange(station.id, message.track, message.startedAt),
  );
  show(c, 'Tessel', message);
}

/**
 * Shows a feed's line and cover. An empty line never clears the one shown; a message without
 * a cover clears the cover. The same message twice refreshes nothing.
 */
export function publishNowPlaying(c: NowPlayingContext, text: string, cover: string | null): void {
  // Kept in a variable so that both calls run: joined with the cover check by "or", a changed
  // title would skip showCover and leave the previous track's cover up.
  const textChanged = text !== '' && c.streamLine.showTitle(text);
  if (c.streamLine.showCover(cover)) {
    if (cover !== null) c.schedulePaletteUpdate(cover);
  } else if (!textChanged) {
    return;
  }
  c.update(['icyMetadata', 'sseImage']);
  // With an empty line a changed cover still updates the screen, but playback is not told, as
  // there is no text to give it.
  if (text !== '') c.playback.updateSseMetadata(cover, text);
}

/** The stream's own tags, for stations without a feed. */
export function handleIcyMetadata(c: NowPlayingContext, metadata: IcyMetadata | null): void {
  const item = c.currentItem;
  // Other items have no stream tags to show; a title left on the line is cleared, with an update
  // only if there was one.
  if (!(item instanceof RadioStation)) {
    if (c.streamLine.showTitle(null)) c.update(['icyMetadata']);
    return;
  }
  // Both sources write to the same line, so a station with a feed must not let its tags overwrite
  // it.
  if (item.sseUrl) return;
  const title = metadata?.info?.title ?? null;
  const url = metadata?.info?.url ?? null;
  log(TAG, `--ICY metadata: ${item.name} - ${title ?? 'null'}, ${url ?? 'null'}`);
  const text = MetadataCleaner.clean(title, item.name);
  const textChanged = c.streamLine.showTitle(text);
  // The order matters: showCover runs only for a picture address, so any other address leaves the
  // cover as it is. A feed message without a cover clears it instead.
  if (url && isImageUrl(url) && c.streamLine.showCover(url)) {
    c.schedulePaletteUpdate(url);
  } else if (!textChanged) {
    return;
  }
  c.update(['icyMetadata', 'sseImage']);
  // Passes the cover now shown rather than the tag's address, which may be missing or no picture
  // while an earlier cover is still up.
  if (text) c.playback.updateSseMetadata(c.streamLine.cover, text);
}
