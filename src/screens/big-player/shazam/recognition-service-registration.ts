import { locator } from '../../../core/service-locator';
import { RadioStation } from '../../../models/radio-station';
import { songRecognitionAvailable } from '../../../platform/channels/song-recognition';
import { AudioPlayerService } from '../../../services/player/playback/audio-player-service';
import { SongRecognitionService } from '../../../services/player/song-recognition/song-recognition-service';
import { SentryService } from '../../../services/sentry/sentry-service';
import { AudioPlayerController } from '../../player-controller/audio-player-controller';

/**
 * The registered recognition service, or a new idle one registered for the rest of the
 * process. It listens to what the playback service plays and names the playing station.
 */
export function findOrRegisterRecognitionService(): SongRecognitionService {
  const existing = locator.tryFind(SongRecognitionService);
  if (existing) return existing;
  const service = new SongRecognitionService({
    playback: {
      currentMediaItem: () => locator.tryFind(AudioPlayerService)?.radioHandler.mediaItem.value,
      currentStationId: () => {
        const item = locator.tryFind(AudioPlayerController)?.currentItem;
        return item instanceof RadioStation ? item.id : null;
      },
    },
    // The recogniser's token never goes to browsers: a web build has none to give.
    developerToken: () => '',
    recognizerAvailable: songRecognitionAvailable,
    crashReports: () => SentryService,
  });
  service.init();
  locator.put(SongRecognitionService, service);
  return service;
}
