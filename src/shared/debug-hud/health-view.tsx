/*
 * Draws a listener-health service's latest result, a strip of diary days and buttons that send
 * test signals to that service. A new result on the service's stream redraws the view, which then
 * reads the diary state again and builds the explanatory texts from both. The day selection is
 * local state, while the rating count comes from a plain callback and needs a redraw of its own.
 * The breakdown below the score only formats numbers the result already holds; nothing here
 * computes the score.
 */
import { useState, type CSSProperties } from 'react';
import { systemClock, type Clock } from '../../core/clock';
import type { HealthResult } from '../../services/listener-health/health-formula';
import { HealthSignal, type HealthMood } from '../../services/listener-health/health-types';
import type { ListenerHealthService } from '../../services/listener-health/listener-health-service';
import { useStream } from '../hooks/use-observable';
import {
  cellOpacity,
  dayDetails,
  ddMM,
  diaryDayOn,
  forecastText,
  metaText,
  MOOD_LABELS,
  moodTransitionText,
  STAGE_LABELS,
  stageTransitionText,
  stripDate,
  STRIP_DAYS,
  whyText,
} from './health-texts';
import { ActionButton } from './stats-view';

const Health = {
  mint: '#9FE1CB',
  red: '#F09595',
  light: '#C9C9CF',
  grey: '#8A8A90',
  purple: '#A39EEF',
  amber: '#EF9F27',
  dark: '#17171A',
} as const;

/**
 * The Record type makes a new mood a compile error until it gets a colour here.
 */
const MOOD_COLORS: Readonly<Record<HealthMood, string>> = {
  good: Health.mint,
  neutral: Health.light,
  irritated: Health.red,
};

/**
 * The rating block depends on ratingOpens alone. The two callbacks are optional separately, so a
 * button without its callback still shows and only redraws the view.
 */
export interface ListenerHealthHudViewProps {
  readonly service: ListenerHealthService;
  /** The rating journal's open count; absent without the rating prompt. */
  readonly ratingOpens?: () => number;
  readonly onAddRatingOpen?: () => void;
  readonly onResetRatingJournal?: () => void;
  readonly clock?: Clock;
}

/** The listener-health evaluation, its 14-day diary and test signals fed the real way. */
export function ListenerHealthHudView(props: ListenerHealthHudViewProps) {
  const { service, clock = systemClock } = props;
  // An empty stream value falls back to the service's latest result. If that is null too, the view
  // says nothing has been counted yet, while the strip and the buttons still work from the diary.
  const result = useStream(service.results, service.latestResult) ?? service.latestResult;
  // Holds how many days ago the chosen day was, not its date: 0 is today and null is no choice. A
  // redraw after midnight therefore shows the next date under the same selection.
  const [selected, setSelected] = useState<number | null>(null);
  // The number itself is never read; changing it is what forces a redraw.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);
  // Read anew on each render and not subscribed to, so a diary change shows only once something
  // redraws the view.
  const state = service.diaryState;
  // Taken once per render so that the cells, the edge labels, the details and the forecast count
  // from the same moment, even around midnight.
  const now = clock.now();

  return (
    <div className="debug-hud-health" data-testid="hud-health">
      {result === null ? (
        <p>ще не пораховано</p>
      ) : (
        <ResultBlocks
          result={result}
          why={whyText(result)}
          forecast={forecastText(state, result, now)}
          stageChange={stageTransitionText(state.stageChange)}
          moodChange={moodTransitionText(state.moodChange)}
        />
      )}
      <p className="debug-hud-small debug-hud-grey">
        14 днів · колір = хвилини, червоні крапки = збої, жовта = коло/реконект
      </p>
      <div className="debug-hud-strip" role="group" aria-label="14 днів">
        {Array.from({ length: STRIP_DAYS }, (_, i) => STRIP_DAYS - 1 - i).map((ago) => {
          // The offsets run downwards, for 14 days from 13 to 0, which puts the oldest day on the
          // left and today on the right.
          const date = stripDate(now, ago);
          // There may be no entry for a date, hence the optional reads and zero defaults below.
          const day = diaryDayOn(state, date);
          const opacity = cellOpacity(day);
          // Selection is tested before today, so today loses its grey border for the light one
          // while it is selected.
          const border =
            ago === selected
              ? '1.2px solid #F0F0F2'
              : ago === 0
                ? `1.2px solid ${Health.grey}`
                : '0.5px solid #3A3A3E';
          // 159, 225, 203 is Health.mint (#9FE1CB) in decimal, written out so that the opacity can
          // vary. A change to the mint has to be made here too. A null opacity gives the plain
          // dark cell.
          const background =
            opacity === null ? Health.dark : `rgba(159, 225, 203, ${opacity.toFixed(3)})`;
          // Keeps a bad day from overfilling its cell: 4 failures draw 3 dots, and the details
          // line still gives 4.
          const failures = Math.min(day?.failures ?? 0, 3);
          // Long buffering and reconnects share a single amber dot however many there were, so 1
          // and 2 of them still draw one.
          const trouble = (day?.longBuffering ?? 0) + (day?.reconnects ?? 0) > 0;
          return (
            <button
              key={ago}
              type="button"
              data-testid={`health-day-${ago}`}
              className="debug-hud-cell"
              aria-label={ddMM(date)}
              aria-pressed={ago === selected}
              style={{ background, border }}
              onClick={() => setSelected((current) => (current === ago ? null : ago))}
            >
              {Array.from({ length: failures }, (_, k) => (
                <span key={k} className="debug-hud-cell-dot" style={{ background: Health.red }} />
              ))}
              {trouble && (
                <span className="debug-hud-cell-dot" style={{ background: Health.amber }} />
              )}
            </button>
          );
        })}
      </div>
      <p className="debug-hud-small debug-hud-spread">
        <span className="debug-hud-grey">{ddMM(stripDate(now, STRIP_DAYS - 1))}</span>
        <span className="debug-hud-grey">сьогодні</span>
      </p>
      <p
        className="debug-hud-small"
        style={{ color: selected === null ? Health.grey : Health.light }}
      >
        {selected === null
          ? 'тап по дню — його цифри'
          : dayDetails(stripDate(now, selected), diaryDayOn(state, stripDate(now, selected)))}
      </p>
      <p className="debug-hud-small debug-hud-grey">{metaText(state, now)}</p>
      <div className="debug-hud-actions">
        <ActionButton label="+ збій" onTap={() => service.record(HealthSignal.playbackFailed)} />
        <ActionButton
          label="+ дослухане"
          onTap={() => service.record(HealthSignal.episodeCompleted)}
        />
        <ActionButton label="+ день слухання" onTap={() => service.debugAddPastListeningDay()} />
        <ActionButton
          label="перший запуск −1 день"
          onTap={() => service.debugShiftFirstSeenBack()}
        />
        <ActionButton
          label="скинути"
          onTap={() => {
            // The selection belongs to this view and the service cannot clear it. Without this
            // line the details of the chosen day would stay open after the reset.
            setSelected(null);
            service.reset();
          }}
        />
      </div>
      {props.ratingOpens && (
        <>
          <p className="debug-hud-small debug-hud-grey">модалка оцінки</p>
          <div className="debug-hud-actions">
            <ActionButton
              label={`+1 відкриття (${props.ratingOpens()})`}
              onTap={() => {
                // The count comes from a function React does not observe, so the redraw is what
                // calls ratingOpens again and moves the label from, say, 2 to 3.
                props.onAddRatingOpen?.();
                rebuild();
              }}
            />
            <ActionButton
              label="скинути журнал оцінки"
              onTap={() => {
                // This redraw is for the neighbouring button, whose label carries the count.
                props.onResetRatingJournal?.();
                rebuild();
              }}
            />
          </div>
        </>
      )}
      <p className="debug-hud-small debug-hud-grey">
        кнопки пишуть у щоденник тим самим шляхом, що й справжні сигнали — перерахунок і
        listener_health_changed (вкладка events) як у житті. «День слухання» = +20 хв у найближчий
        минулий день без слухання.
      </p>
    </div>
  );
}

/**
 * The forecast and both transitions depend on the diary state, which the result does not carry, so
 * the parent passes them in as finished texts.
 */
interface ResultBlocksProps {
  readonly result: HealthResult;
  readonly why: string;
  readonly forecast: string;
  readonly stageChange: string;
  readonly moodChange: string;
}

/**
 * The maxima given to the parts, 60 + 20 + 10 + 10, add up to the 100 of the engagement bar. They
 * and the targets in the counts, such as 300 minutes, are display values only: changing them here
 * alters the text and colours, not the score.
 */
function ResultBlocks({ result, why, forecast, stageChange, moodChange }: ResultBlocksProps) {
  const moodColor = MOOD_COLORS[result.mood];
  return (
    <>
      <div className="debug-hud-row">
        <span className="debug-hud-score">{result.score}</span>
        <Chip label={STAGE_LABELS[result.stage]} color={Health.purple} />
        <Chip label={MOOD_LABELS[result.mood]} color={moodColor} />
      </div>
      <p className="debug-hud-small debug-hud-grey">рахунок з 100 · health_v 1</p>
      <div className="debug-hud-why" style={tinted(moodColor, 0.08, 0.3)}>
        <p>Чому: {why}</p>
        <p>Якщо нічого не станеться: {forecast}</p>
        <p>
          Переходи: стадія — {stageChange} · самопочуття — {moodChange}
        </p>
      </div>
      <p className="debug-hud-small debug-hud-grey">Рахунок = залученість − тертя</p>
      <Bar label="Залученість" value={result.engagement} color={Health.mint} />
      <p className="debug-hud-small debug-hud-grey">як часто й багато слухає · за 14 днів</p>
      <Part
        label="Дні слухання"
        count={`${result.activeDays14} з 14`}
        value={result.activityPart}
        max={60}
      />
      <Part
        label="Хвилини"
        count={`${result.minutes14} з 300`}
        value={result.minutesPart}
        max={20}
      />
      <Part
        label="Дослухане"
        count={`${result.completed14} з 5`}
        value={result.completedPart}
        max={10}
      />
      <Part
        label="Улюблене"
        count={`${result.favourited14} з 2`}
        value={result.favouritedPart}
        max={10}
      />
      <p className="debug-hud-small" style={{ color: result.engaged ? Health.mint : Health.grey }}>
        {result.engaged
          ? 'за 3 дні є дослухане чи улюблене — можна в «добре»'
          : 'за 3 дні нема дослуханого чи улюбленого — «добре» недоступне'}
      </p>
      <Bar label="Тертя" value={result.friction} color={Health.red} />
      <p className="debug-hud-small debug-hud-grey">
        збої, «коло», реконекти · за 3 дні, сьогодні важить найбільше
      </p>
      <Penalty label="Збої" count={result.failures3d} penalty={result.failurePenalty} />
      <Penalty
        label="«Коло» > 5 с"
        count={result.longBuffering3d}
        penalty={result.bufferingPenalty}
      />
      <Penalty label="Реконекти" count={result.reconnects3d} penalty={result.reconnectPenalty} />
    </>
  );
}

/**
 * Takes fractions and turns them into percentages: 0.08 and 0.3 give an 8% fill and a 30% border,
 * the rest being transparent. Mixing in CSS accepts a colour in hex, with no need to split it into
 * channels.
 */
function tinted(color: string, fill: number, border: number): CSSProperties {
  return {
    background: `color-mix(in srgb, ${color} ${fill * 100}%, transparent)`,
    border: `1px solid color-mix(in srgb, ${color} ${border * 100}%, transparent)`,
  };
}

/**
 * The colour is used at full strength for the text and tinted for the background and border, so
 * one value styles the whole chip.
 */
function Chip({ label, color }: { label: string; color: string }) {
  return (
    <span className="debug-hud-health-chip" style={{ color, ...tinted(color, 0.16, 0.5) }}>
      {label}
    </span>
  );
}

/**
 * Only the fill is clamped to 0–100. The printed number and aria-valuenow keep the raw value, so
 * 120 would read 120 beside a full bar.
 */
function Bar({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div className="debug-hud-row debug-hud-health-bar">
      <span style={{ width: 118, flex: 'none' }}>{`${label} ${value}`}</span>
      <div
        className="debug-hud-bar"
        role="meter"
        aria-label={label}
        aria-valuenow={value}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div style={{ width: `${Math.max(0, Math.min(100, value))}%`, background: color }} />
      </div>
    </div>
  );
}

/**
 * The colour follows the unrounded value while the text is rounded. With a maximum of 60, a value
 * of 59.6 reads 60 / 60 but stays light, because mint needs the full 60; zero or less is grey.
 */
function Part(props: { label: string; count: string; value: number; max: number }) {
  const rounded = Math.round(props.value);
  const color =
    props.value <= 0 ? Health.grey : props.value >= props.max ? Health.mint : Health.light;
  return (
    <p className="debug-hud-small debug-hud-spread">
      <span>
        {props.label} <span className="debug-hud-grey">{props.count}</span>
      </span>
      <span style={{ color }}>{`${rounded} / ${props.max}`}</span>
    </p>
  );
}

/**
 * The penalty, not the count, decides the look: 12.4 prints −12 in red, and a penalty of zero
 * prints a grey 0 even beside a count above zero.
 */
function Penalty(props: { label: string; count: number; penalty: number }) {
  const hurts = props.penalty > 0;
  return (
    <p className="debug-hud-small debug-hud-spread">
      <span>
        <span style={{ color: hurts ? Health.red : Health.grey }}>{props.label} </span>
        <span className="debug-hud-grey">{`${props.count} за 3 дні`}</span>
      </span>
      <span style={{ color: hurts ? Health.red : Health.grey }}>
        {hurts ? `−${Math.round(props.penalty)}` : '0'}
      </span>
    </p>
  );
}
