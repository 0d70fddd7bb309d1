import { useEffect, useReducer, useState } from 'react';
import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import { AudioPlayerController } from '../big-player/controllers/audio-player-controller';
import { PlayerButtonUiState } from '../shell/bottom/player-state-source';
import { AudioPlayerControllerSource } from '../shell/player/audio-player-controller-source';
import type { PlayerSheetContentProps } from './player-sheet-content';
import './big-player-v2.css';

const BUTTON_LABELS: Record<PlayerButtonUiState, string> = {
  [PlayerButtonUiState.play]: 'Відтворити',
  [PlayerButtonUiState.pause]: 'Пауза',
  [PlayerButtonUiState.stop]: 'Зупинити',
  [PlayerButtonUiState.connecting]: 'Підключення',
};

const NO_OPENERS = {
  showStation: () => undefined,
  showDigest: () => undefined,
  showEpisode: () => undefined,
  beginDrag: () => null,
  capture: () => undefined,
  queue: () => undefined,
};

function ButtonGlyph({ state }: { state: PlayerButtonUiState }) {
  switch (state) {
    case PlayerButtonUiState.connecting:
      return (
        <svg className="default-player__spinner" viewBox="0 0 36 36" width="36" height="36">
          <circle cx="18" cy="18" r="15" fill="none" strokeWidth="3" strokeLinecap="round" />
        </svg>
      );
    case PlayerButtonUiState.play:
      return (
        <svg viewBox="0 0 24 24" width="40" height="40">
          <path d="M8.5 5.6v12.8c0 .8.9 1.3 1.6.9l10-6.4a1.05 1.05 0 0 0 0-1.8l-10-6.4c-.7-.4-1.6.1-1.6.9z" />
        </svg>
      );
    case PlayerButtonUiState.pause:
      return (
        <svg viewBox="0 0 24 24" width="40" height="40">
          <rect x="6.5" y="5" width="4" height="14" rx="1.3" />
          <rect x="13.5" y="5" width="4" height="14" rx="1.3" />
        </svg>
      );
    case PlayerButtonUiState.stop:
      return (
        <svg viewBox="0 0 24 24" width="40" height="40">
          <rect x="6.5" y="6.5" width="11" height="11" rx="2.2" />
        </svg>
      );
  }
}

/**
 * The plain full player, shown for a kind of item that has no view of its own yet: what plays,
 * its cover and its play button, with collapse and more.
 */
export function DefaultPlayerContent({ kind, onCollapse, onMore }: PlayerSheetContentProps) {
  const [source] = useState(() => {
    const controller = locator.tryFind(AudioPlayerController);
    return controller ? new AudioPlayerControllerSource(controller, NO_OPENERS) : null;
  });
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!source) return;
    const stop = source.changes.listen(() => refresh());
    return () => {
      stop();
      source.dispose();
    };
  }, [source]);

  const item = source?.current ?? null;
  const state = source?.buttonState ?? PlayerButtonUiState.play;
  return (
    <div className="default-player" data-key="big_player_v2.default" data-kind={kind}>
      <div className="default-player__bar">
        <button
          type="button"
          className="default-player__icon-button"
          data-key="big_player_v2.collapse"
          aria-label="Згорнути"
          onClick={onCollapse}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path
              d="M6 9.5l6 6 6-6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <button
          type="button"
          className="default-player__icon-button"
          data-key="big_player_v2.more"
          aria-label="Більше"
          onClick={onMore}
        >
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <circle cx="5" cy="12" r="2" fill="currentColor" />
            <circle cx="12" cy="12" r="2" fill="currentColor" />
            <circle cx="19" cy="12" r="2" fill="currentColor" />
          </svg>
        </button>
      </div>
      <div className="default-player__cover">
        {item?.coverUrl ? <img src={item.coverUrl} alt="" decoding="async" /> : null}
      </div>
      <div className="default-player__texts">
        <h2 className="default-player__title" data-key="big_player_v2.title">
          {item?.title ?? ''}
        </h2>
        {item?.subtitle ? <p className="default-player__subtitle">{item.subtitle}</p> : null}
      </div>
      <button
        type="button"
        className="default-player__play"
        data-key="big_player_v2.play"
        data-state={state}
        aria-label={BUTTON_LABELS[state]}
        disabled={!source}
        onClick={() =>
          void source
            ?.onPlayTap()
            .catch((error: unknown) => log('PlayerSheet', `play tap failed: ${String(error)}`))
        }
      >
        <ButtonGlyph state={state} />
      </button>
    </div>
  );
}
