import { useEffect, useState } from 'react';
import { locator } from '../../../core/service-locator';
import { RadioStation } from '../../../models/radio-station';
import { PostHogService } from '../../../services/analytics/posthog-service';
import type { SongRecognitionService } from '../../../services/player/song-recognition/song-recognition-service';
import { useObservable } from '../../../shared/hooks/use-observable';
import { AppBottomSheet } from '../../../shared/sheets/app-bottom-sheet';
import { useSheetClose } from '../../../shared/sheets/sheet-context';
import { showAppSheet } from '../../../shared/sheets/sheet-host';
import { useAppBrightness } from '../../../shared/sheets/use-sheet-theme';
import type { ViewEnvironment } from '../../../shared/view-environment/view-environment';
import { useViewEnvironment } from '../../../shared/view-environment/view-environment-context';
import { AudioPlayerController } from '../../player-controller/audio-player-controller';
import { MusicLinks } from './music-links';
import { recognitionLayoutOf } from './recognition-layout';
import { findOrRegisterRecognitionService } from './recognition-service-registration';
import {
  RecognitionActionButtons,
  RecognitionListeningView,
  RecognitionNoMatchView,
  RecognitionSuccessView,
} from './recognition-views';

/** The playing item's id when it is a station; empty otherwise. */
function playingStationId(): string {
  const item = locator.tryFind(AudioPlayerController)?.currentItem;
  return item instanceof RadioStation ? String(item.id) : '';
}

/** The links of a found song as the page opens them. */
function pageMusicLinks(environment: ViewEnvironment): MusicLinks {
  return new MusicLinks({
    urls: environment.links,
    apps: environment.apps,
    transport: environment.webTransport,
    analytics: () => locator.tryFind(PostHogService),
    stationId: playingStationId,
  });
}

/** The newest sheet over each service: only its closing stops the recognition. */
const listeningSheet = new WeakMap<SongRecognitionService, object>();

export interface ShazamBottomSheetProps {
  /** The registered service (or a new one) when not given. */
  readonly recognitionService?: SongRecognitionService;
  readonly links?: MusicLinks;
}

/**
 * Recognises the song on the playing stream: listens, then shows the song with the music
 * services to open it in, or why it could not, with a retry. Closing it stops the listening.
 */
export function ShazamBottomSheet({ recognitionService, links }: ShazamBottomSheetProps) {
  const [service] = useState(() => recognitionService ?? findOrRegisterRecognitionService());
  const environment = useViewEnvironment();
  const [musicLinks] = useState(() => links ?? pageMusicLinks(environment));
  const status = useObservable(service.status);
  const close = useSheetClose();
  const isDark = useAppBrightness() === 'dark';

  useEffect(() => {
    const sheet = {};
    listeningSheet.set(service, sheet);
    void service.startRecognition();
    return () => {
      // A sheet opened while this one slid away has started its own recognition: leave it be.
      if (listeningSheet.get(service) !== sheet) return;
      listeningSheet.delete(service);
      void service.stopRecognition();
    };
  }, [service]);

  const layout = recognitionLayoutOf(status);
  const onRetry = () => {
    service.reset();
    void service.startRecognition();
  };
  const onCancel = () => {
    void service.stopRecognition();
    close();
  };

  let view = null;
  switch (layout.content.kind) {
    case 'listening':
      view = <RecognitionListeningView isDark={isDark} />;
      break;
    case 'success':
      view = (
        <RecognitionSuccessView result={layout.content.result} links={musicLinks} isDark={isDark} />
      );
      break;
    case 'message':
      view = (
        <RecognitionNoMatchView
          title={layout.content.title}
          message={layout.content.message}
          isDark={isDark}
        />
      );
      break;
  }

  return (
    <AppBottomSheet height={500} dismiss={layout.dismiss} showGrabber bottomGap={10}>
      <div className="shazam-sheet" data-state={status.state}>
        <div className="shazam-sheet__view">{view}</div>
        <div className="shazam-sheet__gap" />
        <RecognitionActionButtons
          state={layout.buttons}
          onRetry={onRetry}
          onCancel={onCancel}
          isDark={isDark}
        />
        <div className="shazam-sheet__keyboard-gap" />
      </div>
    </AppBottomSheet>
  );
}

/**
 * Opens the sheet over everything; resolves when it has closed. Whoever opens it reports the
 * opening (`ShazamOpened`).
 */
export function openShazamBottomSheet(props: ShazamBottomSheetProps = {}): Promise<void> {
  return showAppSheet<void>(<ShazamBottomSheet {...props} />).then(() => undefined);
}
