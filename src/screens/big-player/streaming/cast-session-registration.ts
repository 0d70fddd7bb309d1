import { locator } from '../../../core/service-locator';
import type { CastAdapter } from '../../../platform/cast/cast-adapter';
import { CastSession, type CastPlayer } from '../../../services/cast/cast-session';
import { showTopNotice } from '../../../shared/top-snackbar/bottom-snackbar';
import { AudioPlayerController } from '../../player-controller/audio-player-controller';

export const CastTexts = {
  connectedTitle: "Під'єднано",
  connectedMessage: "Під'єднано до ",
} as const;

/** The app's player controller as casting steers it. */
function castPlayer(): CastPlayer | undefined {
  const controller = locator.tryFind(AudioPlayerController);
  if (!controller) return undefined;
  return {
    get currentItem() {
      return controller.currentItem;
    },
    pause: () => controller.pause(),
    playNext: () => controller.playNext(),
  };
}

/**
 * The process's one cast session, made on first use over `adapter` (the page's casting, which the
 * view that asks has from its environment).
 */
export function findOrRegisterCastSession(adapter: CastAdapter): CastSession {
  const existing = locator.tryFind(CastSession);
  if (existing) return existing;
  return locator.put(
    CastSession,
    new CastSession({
      adapter,
      player: castPlayer,
      showConnected: (device) =>
        showTopNotice(
          CastTexts.connectedTitle,
          `${CastTexts.connectedMessage}${device.connectedName ?? device.name}`,
        ),
    }),
  );
}
