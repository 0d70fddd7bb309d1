/*
 * Shows the current item and a play button from the audio controller, when the locator has one.
 * The source keeps the data: each change it reports forces a render, and that render reads the
 * item and button state afresh. Taps on play go back through the source, and a rejected tap is
 * logged rather than left unhandled. Unmounting ends the subscription and disposes the source.
 */
import { useEffect, useReducer, useState } from 'react';
import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import { AudioPlayerController } from '../player-controller/audio-player-controller';
import { PlayGlyph } from '../player-surface/mini-player-pill';
import { PlayerButtonUiState } from '../player-surface/player-state-source';
import { AudioPlayerControllerSource } from '../player-surface/audio-player-controller-source';
import type { PlayerSheetContentProps } from './player-sheet-content-props';
import './big-player-v2.css';

/**
 * Typed as a full record, so a new button state fails type checking until it has a label.
 */
const BUTTON_LABELS: Record<PlayerButtonUiState, string> = {
  [PlayerButtonUiState.play]: 'Відтворити',
  [PlayerButtonUiState.pause]: 'Пауза',
  [PlayerButtonUiState.stop]: 'Зупинити',
  [PlayerButtonUiState.connecting]: 'Підключення',
};

/**
 * The source takes these navigation callbacks, but this view offers only play, collapse and more,
 * so they do nothing and `beginDrag` returns null.
 */
const NO_OPENERS = {
  showStation: () => undefined,
  showDigest: () => undefined,
  showEpisode: () => undefined,
  beginDrag: () => null,
  capture: () => undefined,
  queue: () => undefined,
};

/**
 * The plain full player, shown for a kind of item that has no view of its own yet: what plays,
 * its cover and its play button, with collapse and more.
 */
export function DefaultPlayerContent({ kind, onCollapse, onMore }: PlayerSheetContentProps) {
  // Created once per mount and owned by this component. Without a registered controller it stays
  // null for the life of the view, which still renders, with its play button disabled.
  const [source] = useState(() => {
    const controller = locator.tryFind(AudioPlayerController);
    return controller ? new AudioPlayerControllerSource(controller, NO_OPENERS) : null;
  });
  // The counter's value is never read; raising it is only a way to force a render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Listening stops before the source is disposed, so nothing emitted during disposal can request
  // a render.
  useEffect(() => {
    if (!source) return;
    const stop = source.changes.listen(() => refresh());
    return () => {
      stop();
      source.dispose();
    };
  }, [source]);

  // With no source or no item, the title is empty and the cover and subtitle are left out; with no
  // source, the button falls back to the play state.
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
        <span className="default-player__glyph">
          <PlayGlyph state={state} />
        </span>
      </button>
    </div>
  );
}
