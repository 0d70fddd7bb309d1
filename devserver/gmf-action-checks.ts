import { GMF_ACTION_KEYS } from './fixtures/gamification';

/** The longest an action may have waited in the app before it was sent (the app keeps 47 h). */
export const MAX_ACTION_DELAY_SECONDS = 48 * 3600;
/** The most listening one action may report: no session is longer than a day. */
export const MAX_ACTION_SECONDS = 24 * 3600;
const MAX_EVENT_ID_LENGTH = 100;
/** The largest metadata object taken, as JSON: the app's are a few dozen bytes. */
const MAX_METADATA_JSON = 1024;

/** A refused action, with the status and message the back end answers it with. */
export class GmfActionRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** An action as it was checked: only the fields the scoring reads, each a number in range. */
export interface CheckedGmfAction {
  readonly key: string;
  readonly eventId: string;
  readonly metadata: Record<string, number>;
  readonly delaySeconds: number;
}

/** The ids each action names, and whether it reports listened seconds. */
const SHAPES: Readonly<
  Record<string, { ids: readonly string[]; optional?: string; timed?: true }>
> = {
  RADIO_LISTEN: { ids: ['stationId'], timed: true },
  PODCAST_LISTEN: { ids: ['episodeId'], optional: 'podcastId', timed: true },
  NEWS_LISTEN: { ids: ['newsId'] },
  FAVORITE_ADDED: { ids: ['stationId'] },
};

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const refuse = (message: string): never => {
  throw new GmfActionRefusal(400, message);
};

/**
 * Reads the body of POST "/gmf/actions": a known key, an event id, the ids its kind names, a
 * listening time that is a number of seconds up to a day, and a delay that is neither negative
 * (an action from the future) nor longer than the app keeps an action. Anything else is refused
 * whole; what is kept is only the checked fields, never what else the body carried.
 */
export function checkGmfAction(body: Record<string, unknown>): CheckedGmfAction {
  const { key, eventId, metadata, delaySeconds } = body;
  if (typeof key !== 'string' || !GMF_ACTION_KEYS.includes(key)) refuse('Unknown action key');
  if (typeof eventId !== 'string' || eventId === '' || eventId.length > MAX_EVENT_ID_LENGTH) {
    refuse(`eventId is required, at most ${MAX_EVENT_ID_LENGTH} characters`);
  }
  if (metadata !== undefined && (metadata === null || typeof metadata !== 'object')) {
    refuse('metadata must be an object');
  }
  const given = (metadata ?? {}) as Record<string, unknown>;
  if (JSON.stringify(given).length > MAX_METADATA_JSON) refuse('metadata is too large');
  const shape = SHAPES[key as string]!;
  const checked: Record<string, number> = {};
  for (const field of shape.ids) {
    if (!isId(given[field])) refuse(`metadata.${field} must be a whole number above 0`);
    checked[field] = given[field] as number;
  }
  if (shape.optional !== undefined && given[shape.optional] !== undefined) {
    if (!isId(given[shape.optional])) {
      refuse(`metadata.${shape.optional} must be a whole number above 0`);
    }
    checked[shape.optional] = given[shape.optional] as number;
  }
  if (shape.timed) {
    const seconds = given['durationSeconds'];
    if (
      typeof seconds !== 'number' ||
      !Number.isFinite(seconds) ||
      seconds < 0 ||
      seconds > MAX_ACTION_SECONDS
    ) {
      refuse(
        `metadata.durationSeconds must be a number of seconds from 0 to ${MAX_ACTION_SECONDS}`,
      );
    }
    checked['durationSeconds'] = Math.floor(seconds as number);
  }
  const delay = delaySeconds ?? 0;
  if (
    typeof delay !== 'number' ||
    !Number.isFinite(delay) ||
    delay < 0 ||
    delay > MAX_ACTION_DELAY_SECONDS
  ) {
    refuse(`delaySeconds must be a number of seconds from 0 to ${MAX_ACTION_DELAY_SECONDS}`);
  }
  return {
    key: key as string,
    eventId: eventId as string,
    metadata: checked,
    delaySeconds: delay as number,
  };
}
