/*
 * Turns the listener-health results and diary into the short Ukrainian texts and cell values of
 * the debug view. The functions are pure: the current time comes in as an argument, and evaluation
 * and forecast are left to the health formula. Day arithmetic goes through the calendar helpers,
 * so that "today" and the distance between dates mean the same here as in the diary. Label tables
 * typed by stage, mood and reason make the compiler demand a text for each new value.
 */
import {
  forecastHealth,
  roundHalfAway,
  type HealthResult,
} from '../../services/listener-health/health-formula';
import type {
  HealthDay,
  HealthDiaryState,
  HealthMood,
  HealthMoodReason,
  HealthStage,
  HealthStageReason,
  HealthTransition,
} from '../../services/listener-health/health-types';
import {
  addDays,
  calendarDateOf,
  dayOf,
  daysBetween,
} from '../../services/listener-health/kyiv-calendar';

/**
 * Capitalised for standing alone; the forecast lowers them to fit inside a sentence.
 */
export const STAGE_LABELS: Readonly<Record<HealthStage, string>> = {
  newbie: 'Новачок',
  settling: 'Звикає',
  regular: 'Постійний',
  fading: 'Згасає',
};

export const MOOD_LABELS: Readonly<Record<HealthMood, string>> = {
  good: 'Добре',
  neutral: 'Нормально',
  irritated: 'Роздратований',
};

/**
 * Written in lower case because a date is put after them, as in "звичка склалась 09.03".
 */
const STAGE_REASON_LABELS: Readonly<Record<HealthStageReason, string>> = {
  newbiePeriodOver: 'минули дні новачка',
  habitFormed: 'звичка склалась',
  listeningDropped: 'слухає рідше',
  wentQuiet: 'замовк',
  returned: 'повернувся',
};

const MOOD_REASON_LABELS: Readonly<Record<HealthMoodReason, string>> = {
  playbackFailures: 'збої',
  buffering: '«коло»',
  reconnects: 'реконекти',
  recovered: 'тертя минуло',
  enjoyed: 'дослухав чи вподобав',
  cooled: 'без задоволення 3 дні',
};

/** The strip shows this many days, today last. */
export const STRIP_DAYS = 14;

/**
 * 5 becomes "05"; two-digit numbers stay as they are.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A day as "05.03", in the calendar the diary counts in. */
export function ddMM(time: number): string {
  const { day, month } = calendarDateOf(time);
  return `${two(day)}.${two(month)}`;
}

/** "1 збій", "3 збої", "11 збоїв": Ukrainian forms by the number's last digits. */
export function plural(n: number, one: string, few: string, many: string): string {
  // In JavaScript −1 % 10 is −1, so 10 is added and the remainder taken again, giving 9. Both
  // remainders are thus never negative for whole numbers.
  const mod10 = ((n % 10) + 10) % 10;
  const mod100 = ((n % 100) + 100) % 100;
  // The default covers 0, endings 5 to 9 and the teens.
  let form = many;
  // 21 leaves 1 and 21, so it takes the first form; 11 and 111 both leave 11 in the second
  // remainder and keep the default.
  if (mod10 === 1 && mod100 !== 11) form = one;
  else if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) form = few;
  return `${n} ${form}`;
}

/** Why the mood is what it is. */
export function whyText(result: HealthResult): string {
  // An irritated mood is explained by its largest penalty alone, with the matching count of the
  // last 3 days.
  if (result.mood === 'irritated') {
    const failures = result.failurePenalty;
    const buffering = result.bufferingPenalty;
    const reconnects = result.reconnectPenalty;
    // Rounded for display only: a penalty of 12.5 is printed as −13.
    const tail = (penalty: number) => ` за 3 дні (−${roundHalfAway(penalty)})`;
    // Ties go to the earlier kind, so failures 20 against buffering 20 names the failures.
    if (failures >= buffering && failures >= reconnects) {
      return plural(result.failures3d, 'збій', 'збої', 'збоїв') + tail(failures);
    }
    // Failures are already smaller than one of the other two here, so comparing those two is
    // enough to find the largest.
    if (buffering >= reconnects) {
      return `«коло» > 5 с ${plural(result.longBuffering3d, 'раз', 'рази', 'разів')}${tail(buffering)}`;
    }
    return plural(result.reconnects3d, 'реконект', 'реконекти', 'реконектів') + tail(reconnects);
  }
  if (result.mood === 'good') return 'є дослухане чи улюблене за 3 дні, тертя майже нема';
  // Checked before friction: without a finished or favourited item the mood is explained by that,
  // however high the friction is.
  if (!result.engaged) return 'за 3 дні нічого не дослухано й не додано в улюблене';
  // The 15 is plain text here and has to follow the formula's own limit for a good mood.
  return `тертя ${result.friction} не пускає в «добре» (треба менше 15)`;
}

/** What would change next if nothing happened. */
export function forecastText(state: HealthDiaryState, result: HealthResult, now: number): string {
  const forecast = forecastHealth(state, result, now);
  // Null means the forecast found no change, which the text words as two weeks.
  if (forecast === null) return '2 тижні без змін';
  // Counted in calendar days, not in spans of 24 hours. One and two days ahead get words, other
  // distances a date such as 05.03.
  const ahead = daysBetween(now, forecast.day);
  const day = ahead === 1 ? 'завтра' : ahead === 2 ? 'післязавтра' : ddMM(forecast.day);
  // Stage and mood may change on the same day; both are then listed, the stage first.
  const changes: string[] = [];
  if (forecast.stage !== result.stage) changes.push(STAGE_LABELS[forecast.stage].toLowerCase());
  if (forecast.mood !== result.mood) changes.push(MOOD_LABELS[forecast.mood].toLowerCase());
  return `${day} — ${changes.join(' · ')}`;
}

export function stageTransitionText(change: HealthTransition<HealthStageReason> | null): string {
  return transitionText(change, (reason) => STAGE_REASON_LABELS[reason]);
}

export function moodTransitionText(change: HealthTransition<HealthMoodReason> | null): string {
  return transitionText(change, (reason) => MOOD_REASON_LABELS[reason]);
}

/**
 * Shared by both transition texts, which differ only in the table that names the reason.
 */
function transitionText<R>(
  change: HealthTransition<R> | null,
  label: (reason: R) => string,
): string {
  // A null change means there has been no transition, while a change with a null reason is the
  // first calculation and still has a date.
  if (change === null) return 'ще не було';
  const reason = change.reason === null ? 'перший розрахунок' : label(change.reason);
  return `${reason} ${ddMM(change.on)}`;
}

/** The date a strip cell stands for: `ago` calendar days before today. */
export function stripDate(now: number, ago: number): number {
  // Starts from the day of the given time and moves by calendar days, so month ends are crossed
  // correctly: 13 days before 02.03 is 17.02. Zero gives today.
  return addDays(dayOf(now), -ago);
}

/** The diary's row of a date, if it has one. */
export function diaryDayOn(state: HealthDiaryState, date: number): HealthDay | undefined {
  // Compares calendar days rather than timestamps, so the time of day in either value does not
  // matter. The diary's own object is returned, not a copy.
  return state.days.find((day) => daysBetween(day.date, date) === 0);
}

/** The opacity of a cell's mint fill, or null for an empty (dark) cell. */
export function cellOpacity(day: HealthDay | undefined): number | null {
  // Whole minutes, with a missing day counted as 0. 59 seconds give 0 and leave the cell empty.
  const minutes = Math.trunc((day?.listenedSeconds ?? 0) / 60);
  if (minutes <= 0) return null;
  // Starts above 0.35 so that even one minute is visible, and grows up to an hour: 30 minutes give
  // 0.675, 60 or more give 1.
  return 0.35 + 0.65 * Math.min(minutes / 60, 1);
}

/**
 * A missing row reads "нічого", whereas a row full of zeros still lists its counts.
 */
export function dayDetails(date: number, day: HealthDay | undefined): string {
  if (!day) return `${ddMM(date)}: нічого`;
  return (
    `${ddMM(date)}: ${Math.trunc(day.listenedSeconds / 60)} хв · дослухано ${day.completed}` +
    ` · улюблене ${day.favourited} · збоїв ${day.failures} · коло ${day.longBuffering}` +
    ` · реконектів ${day.reconnects}`
  );
}

/** Who the listener is to the diary and how old the diary is. */
export function metaText(state: HealthDiaryState, now: number): string {
  // The first-seen date may be missing for a new listener; the diary's start then takes its place.
  const who = state.legacy
    ? 'Старий слухач (до фічі)'
    : `Новий слухач з ${ddMM(state.firstSeen ?? state.startedAt)}`;
  let text = `${who} · щоденник з ${ddMM(state.startedAt)}`;
  const age = daysBetween(state.startedAt, now);
  // The 13 is one less than STRIP_DAYS and must move with it. A diary 4 days old has 10 days to
  // go, one of 13 days has 1, and from 14 on it fills the strip and the remark is left out.
  if (age <= 13) text += `, неповний ще ${STRIP_DAYS - age} дн.`;
  return text;
}
