import type { ReactNode } from 'react';
import { useObservable } from '../../../shared/hooks/use-observable';
import { TintedIcon } from '../../../shared/tinted-icon/tinted-icon';
import { PlayButtonState } from '../../big-player/controllers/play-button-state';
import type { RadioPlayerViewActions, RadioPlayerViewData } from './radio-player-view-model';
import './scene.css';

// The scene's buttons, placed in their slots. Each slot's content is drawn from the data and
// calls only the actions it is given.

function RoundButton({
  label,
  onTap,
  style,
  children,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  style?: React.CSSProperties;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="scene-button"
      aria-label={label}
      disabled={disabled}
      style={style}
      onClick={() => onTap()}
    >
      {children}
    </button>
  );
}

function ChevronDown() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" style={{ marginTop: 2 }}>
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

function CircledInfo() {
  return (
    <svg viewBox="0 0 25 25" width="25" height="25" aria-hidden="true" style={{ marginTop: 0.5 }}>
      <circle cx="12.5" cy="12.5" r="10.5" fill="none" stroke="#fff" strokeWidth="1.8" />
      <path d="M12.5 11v6.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12.5" cy="7.7" r="1.3" fill="#fff" />
    </svg>
  );
}

/** Three white dots 4.83 across, spread over 22.49 with the outer two at the ends. */
export function EllipsisGlyph() {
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

export function HeaderButtons({
  data,
  actions,
}: {
  data: RadioPlayerViewData;
  actions: RadioPlayerViewActions;
}) {
  const onInfo = data.kind === 'podcast' ? actions.onInfo : null;
  return (
    <>
      <RoundButton label="Згорнути плеєр" onTap={actions.onCollapse} style={{ left: 16, top: 0 }}>
        <ChevronDown />
      </RoundButton>
      {onInfo ? (
        <RoundButton label="Про епізод" onTap={onInfo} style={{ right: 72, top: 0 }}>
          <CircledInfo />
        </RoundButton>
      ) : null}
      {data.kind !== 'news' ? (
        <RoundButton label="Дії з вмістом" onTap={actions.onMore} style={{ right: 16, top: 0 }}>
          <EllipsisGlyph />
        </RoundButton>
      ) : null}
    </>
  );
}

function FunctionIcon({
  asset,
  size,
  label,
  onTap,
  left,
}: {
  asset: string;
  size: number;
  label: string;
  onTap: () => void;
  left: number;
}) {
  return (
    <RoundButton label={label} onTap={onTap} style={{ left, top: 2 }}>
      <TintedIcon asset={asset} size={size} colour="#fff" />
    </RoundButton>
  );
}

const functionLeft = (i: number) => 66.5 + 72 * i;

export function FunctionRow({
  data,
  actions,
}: {
  data: RadioPlayerViewData;
  actions: RadioPlayerViewActions;
}) {
  return (
    <>
      {data.kind === 'radio' ? (
        <FunctionIcon
          asset="assets/images/icon-shazam.svg"
          size={25.5}
          label="Розпізнати трек"
          onTap={actions.onRecognize}
          left={functionLeft(0)}
        />
      ) : (
        <RoundButton
          label="Швидкість відтворення"
          onTap={actions.onSpeed}
          style={{ left: functionLeft(0), top: 2 }}
        >
          <span className="scene-button__text">{`${Math.round(data.speed * 100) / 100}x`}</span>
        </RoundButton>
      )}
      <SleepTimerButton data={data} actions={actions} />
      <FunctionIcon
        asset="assets/images/icon-incar.svg"
        size={28}
        label="Авто-режим"
        onTap={actions.onAutoMode}
        left={functionLeft(2)}
      />
      <FunctionIcon
        asset="assets/images/icon-cast.svg"
        size={28}
        label="Пристрій відтворення"
        onTap={actions.onCast}
        left={functionLeft(3)}
      />
    </>
  );
}

/** The only part of the row that follows the timer on its own. */
function SleepTimerButton({
  data,
  actions,
}: {
  data: RadioPlayerViewData;
  actions: RadioPlayerViewActions;
}) {
  const remaining = useObservable(data.sleepTimerRemaining);
  if (remaining === null) {
    return (
      <FunctionIcon
        asset="assets/images/icon-moon.svg"
        size={28}
        label="Таймер сну"
        onTap={actions.onSleepTimer}
        left={functionLeft(1)}
      />
    );
  }
  const seconds = Math.max(0, Math.ceil(remaining / 1000));
  const text = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return (
    <RoundButton
      label="Таймер сну"
      onTap={actions.onSleepTimer}
      style={{ left: functionLeft(1), top: 2 }}
    >
      <span className="scene-button__text">{text}</span>
    </RoundButton>
  );
}

export interface TransportPosition {
  readonly index: number;
  readonly count: number;
}

const PLAY_LABELS: Record<PlayButtonState, string> = {
  [PlayButtonState.stopped]: 'Відтворити',
  [PlayButtonState.connecting]: 'Скасувати з’єднання',
  [PlayButtonState.playing]: 'Зупинити',
};

export function TransportControls({
  data,
  actions,
  position,
  onPreviousStation,
  onNextStation,
}: {
  data: RadioPlayerViewData;
  actions: RadioPlayerViewActions;
  position: TransportPosition;
  onPreviousStation: () => void;
  onNextStation: () => void;
}) {
  const radio = data.kind === 'radio';
  const hasPrevious = position.index >= 1;
  const hasNext = position.index < position.count - 1;
  const side = (centre: number) => ({ left: centre - 22, top: 18 });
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
                event.stopPropagation();
                event.preventDefault();
              }
            : undefined
        }
      >
        <button
          type="button"
          className="scene-play"
          data-key="big_player_v2.play"
          data-state={data.buttonState}
          aria-label={PLAY_LABELS[data.buttonState]}
          onClick={() => actions.onPlayTap()}
        />
      </div>
      <RoundButton
        label={radio ? 'Попередня станція' : 'Попередній випуск'}
        onTap={radio ? onPreviousStation : actions.onPrevious}
        disabled={!hasPrevious}
        style={side(radio ? 106.5 : 42.5)}
      >
        <span className="scene-button__text">‹</span>
      </RoundButton>
      <RoundButton
        label={radio ? 'Наступна станція' : 'Наступний випуск'}
        onTap={radio ? onNextStation : actions.onNext}
        disabled={!hasNext}
        style={side(radio ? 286.5 : 350.5)}
      >
        <span className="scene-button__text">›</span>
      </RoundButton>
      {radio ? null : (
        <>
          <RoundButton
            label="Назад на 15 секунд"
            onTap={() => actions.onSkipBy(-15_000)}
            style={side(106.5)}
          >
            <span className="scene-button__text">15</span>
          </RoundButton>
          <RoundButton
            label="Вперед на 30 секунд"
            onTap={() => actions.onSkipBy(30_000)}
            style={side(286.5)}
          >
            <span className="scene-button__text">30</span>
          </RoundButton>
        </>
      )}
    </>
  );
}
