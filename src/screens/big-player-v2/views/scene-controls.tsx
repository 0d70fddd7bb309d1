/*
 * Draws the player's controls as four independent groups: the header, a row of functions, the
 * transport and the indicator under the title. Each takes the same `data` and `actions`, and
 * `data.kind` picks the variant, such as which buttons exist and where the skip buttons stand.
 * Taps go straight to `actions`, except that a radio station's previous and next go to callbacks
 * from the parent. Nothing here keeps state of its own; the sleep timer button alone subscribes to
 * a changing value. Places are fixed coordinates, mirrored around 196.5, the middle of a 393-wide
 * canvas.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useObservable } from '../../../shared/hooks/use-observable';
import {
  PlayerFunctionIcon,
  PlayerRewindButton,
  PlayerRoundButton,
  PlayerSkipButton,
  PlayerSpeedButton,
  PlayerTimerLabel,
} from '../controls/player-buttons';
import { PlayerLiveBar } from '../controls/player-live-bar';
import { PlayerPlayButton } from '../controls/player-play-button';
import { PlayerProgress } from '../progress/player-progress';
import type { PlayerScrub } from '../progress/player-scrub-model';
import type { RadioPlayerActions } from '../radio-player-actions';
import { PlayerKind, type RadioPlayerData } from '../radio-player-data';
import './scene.css';

// The scene's buttons, each placed in its slot. What they show comes from the data; what they
// do is one of the actions.

/** A 44 × 44 button's place in its slot. */
function At({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <div className="scene-place" style={style}>
      {children}
    </div>
  );
}

/**
 * Hidden from assistive technology, like the other glyphs here, because the round button around it
 * carries the label.
 */
function ChevronDown() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <path
        d="M4 7.5l6 6 6-6"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The ring reaches 10.5 + 0.9 = 11.4 from the centre, inside the 12.5 half-box, so its stroke is
 * not clipped.
 */
function CircledInfo() {
  return (
    <svg viewBox="0 0 25 25" width="25" height="25" aria-hidden="true">
      <circle cx="12.5" cy="12.5" r="10.5" fill="none" stroke="#fff" strokeWidth="1.8" />
      <path d="M12.5 11v6.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12.5" cy="7.7" r="1.3" fill="#fff" />
    </svg>
  );
}

/** Three white dots 4.83 across, spread over 22.49 with the outer two at the ends. */
export function EllipsisGlyph() {
  // The centres fall at 2.415, 11.245 and 20.075, so the outer dots touch 0 and 22.49 and each gap
  // is 4 wide. Changing the diameter moves the outer centres with it.
  const d = 4.83;
  const r = d / 2;
  return (
    <svg viewBox={`0 0 22.49 ${d}`} width="22.49" height={d} aria-hidden="true">
      <circle cx={r} cy={r} r={r} fill="#fff" />
      <circle cx={22.49 / 2} cy={r} r={r} fill="#fff" />
      <circle cx={22.49 - r} cy={r} r={r} fill="#fff" />
    </svg>
  );
}

/**
 * Right-hand places count from the right edge: the info button's 72 is 16 + 44 for the button
 * beside it plus a gap of 12. News gets the collapse button alone.
 */
export function HeaderButtons({
  data,
  actions,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
}) {
  // Held in a constant so that the check for a missing handler still holds inside the tap closure.
  // It is called as a bare function, so the handler must not rely on `this`.
  const onInfo = data.kind === PlayerKind.podcast ? actions.onInfo : null;
  return (
    <>
      <At style={{ left: 16, top: 0 }}>
        <PlayerRoundButton
          glyph={<ChevronDown />}
          nudge={2}
          label="Згорнути плеєр"
          onTap={() => actions.onCollapse()}
        />
      </At>
      {onInfo ? (
        <At style={{ right: 72, top: 0 }}>
          <PlayerRoundButton
            glyph={<CircledInfo />}
            nudge={0.5}
            label="Про епізод"
            onTap={() => onInfo()}
          />
        </At>
      ) : null}
      {data.kind !== PlayerKind.news ? (
        <At style={{ right: 16, top: 0 }}>
          <PlayerRoundButton
            glyph={<EllipsisGlyph />}
            label="Дії з вмістом"
            onTap={() => actions.onMore()}
          />
        </At>
      ) : null}
    </>
  );
}

/**
 * Slots 0 to 3 start at 66.5, 138.5, 210.5 and 282.5. The last 44-wide button ends at 326.5, which
 * leaves the same 66.5 on the right of a 393-wide canvas.
 */
const functionPlace = (i: number): CSSProperties => ({ left: 66.5 + 72 * i, top: 2 });

/**
 * Only the first slot depends on the kind: track recognition for radio, playback speed for
 * anything else. The other three keep their places, so the row does not shift between kinds.
 */
export function FunctionRow({
  data,
  actions,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
}) {
  return (
    <>
      <At style={functionPlace(0)}>
        {data.kind === PlayerKind.radio ? (
          <PlayerFunctionIcon
            asset="assets/images/icon-shazam.svg"
            size={25.5}
            label="Розпізнати трек"
            onTap={() => actions.onRecognize()}
          />
        ) : (
          <PlayerSpeedButton speed={data.speed} onTap={() => actions.onSpeed()} />
        )}
      </At>
      <At style={functionPlace(1)}>
        <SleepTimerButton data={data} actions={actions} />
      </At>
      <At style={functionPlace(2)}>
        <PlayerFunctionIcon
          asset="assets/images/icon-incar.svg"
          size={28}
          label="Авто-режим"
          onTap={() => actions.onAutoMode()}
        />
      </At>
      <At style={functionPlace(3)}>
        <PlayerFunctionIcon
          asset="assets/images/icon-cast.svg"
          size={28}
          label="Пристрій відтворення"
          onTap={() => actions.onCast()}
        />
      </At>
    </>
  );
}

/** The only button of the row that follows the timer on its own. */
function SleepTimerButton({
  data,
  actions,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
}) {
  const remaining = useObservable(data.sleepTimerRemaining);
  // Compared with null rather than tested for truth, so a remaining time of 0 still shows the
  // timer label. Both variants open the same sleep timer action.
  if (remaining === null) {
    return (
      <PlayerFunctionIcon
        asset="assets/images/icon-moon.svg"
        size={28}
        label="Таймер сну"
        onTap={() => actions.onSleepTimer()}
      />
    );
  }
  return <PlayerTimerLabel remainingMs={remaining} onTap={() => actions.onSleepTimer()} />;
}

/**
 * The item's zero-based place in its list and the list's length; these two alone decide whether
 * the skip buttons are enabled.
 */
export interface TransportPosition {
  readonly index: number;
  readonly count: number;
}

export function TransportControls({
  data,
  actions,
  position,
  onPreviousStation,
  onNextStation,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
  position: TransportPosition;
  /**
   * Used for radio only; other kinds skip through `actions.onPrevious` and `actions.onNext`.
   */
  onPreviousStation: () => void;
  onNextStation: () => void;
}) {
  // Radio has no rewind buttons, so its skip buttons take the inner centres 106.5 and 286.5. Other
  // kinds put the rewinds there and move the skips out to 42.5 and 350.5.
  const radio = data.kind === PlayerKind.radio;
  // At index 0 of 3 only next is enabled, at 2 of 3 only previous. A single item, or index 0 of an
  // empty list, disables both.
  const hasPrevious = position.index >= 1;
  const hasNext = position.index < position.count - 1;
  // Turns a button's centre into its left edge by taking off half of 44: a centre of 106.5 gives
  // 84.5.
  const side = (centre: number): CSSProperties => ({ left: centre - 22, top: 18 });
  return (
    <>
      <div
        className="radio-player__play"
        data-unavailable={data.unavailable ? 'yes' : 'no'}
        style={{ left: 156.5, top: 0, opacity: data.unavailable ? 0.35 : 1 }}
        inert={data.unavailable}
        // An unavailable item's button is drawn but takes no taps.
        onClickCapture={
          data.unavailable
            ? (event) => {
                // Stopping the click in the capture phase keeps it from the play button inside,
                // whose own click handler would run later.
                event.stopPropagation();
                event.preventDefault();
              }
            : undefined
        }
      >
        <PlayerPlayButton state={data.buttonState} live={radio} onTap={() => actions.onPlayTap()} />
      </div>
      <At style={side(radio ? 106.5 : 42.5)}>
        <PlayerSkipButton
          forward={false}
          label={radio ? 'Попередня станція' : 'Попередній випуск'}
          enabled={hasPrevious}
          onTap={radio ? onPreviousStation : () => actions.onPrevious()}
        />
      </At>
      <At style={side(radio ? 286.5 : 350.5)}>
        <PlayerSkipButton
          forward
          label={radio ? 'Наступна станція' : 'Наступний випуск'}
          enabled={hasNext}
          onTap={radio ? onNextStation : () => actions.onNext()}
        />
      </At>
      {radio ? null : (
        <>
          <At style={side(106.5)}>
            <PlayerRewindButton forward={false} onTap={() => actions.onSkipBy(-15_000)} />
          </At>
          <At style={side(286.5)}>
            <PlayerRewindButton forward onTap={() => actions.onSkipBy(30_000)} />
          </At>
        </>
      )}
    </>
  );
}

/** Under the title: the breathing bar of a live station, or an episode's scrubber. */
export function Indicator({
  data,
  actions,
  onScrub,
}: {
  data: RadioPlayerData;
  actions: RadioPlayerActions;
  /**
   * Handed to the scrubber unchanged. A radio station has no scrubber, so it is not called for
   * one.
   */
  onScrub: (scrub: PlayerScrub | null) => void;
}) {
  // The bar counts as playing only in the exact state 'playing'; any other button state passes
  // false.
  if (data.kind === PlayerKind.radio) {
    return (
      <div className="radio-player__live-bar">
        <PlayerLiveBar color={data.backgroundColor} playing={data.buttonState === 'playing'} />
      </div>
    );
  }
  return (
    <PlayerProgress
      position={data.position}
      duration={data.duration}
      buffered={data.buffered}
      onSeek={(position) => actions.onSeek(position)}
      onScrub={onScrub}
    />
  );
}
