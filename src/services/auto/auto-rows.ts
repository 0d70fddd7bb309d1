/*
 * Turns nodes of the car tree into the items the car displays, and builds the text rows that stand
 * in for a list that is empty, failed or needs a sign-in. The class of a node's content picks its
 * shape: station, episode, news, or a folder when there is no content. State rows can start from a
 * state and its list or from an id alone; both ways end in one builder, so a rebuilt row carries
 * the same texts.
 */
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import type { CarMediaItem } from '../../platform/car-host/car-host';
import { RADIO_ALBUM, RADIO_ARTIST, NEWS_ARTIST } from '../player/media-items';
import { AutoIds, AutoRowState, type AutoPlaceholder } from './auto-ids';
import type { AutoNode } from './auto-node';

/** The art URI of a row for its image and placeholder (the audio handler's). */
export type AutoArt = (
  image: string | undefined,
  placeholder: AutoPlaceholder,
) => string | undefined;

/**
 * Fractions of a second are cut before scaling, so 61.9 gives 61000, and an undefined duration
 * gives 0.
 */
const ms = (seconds: number | undefined) => Math.trunc(seconds ?? 0) * 1000;
/**
 * Leaves the key out altogether when the art function answers undefined or an empty string.
 */
const withArt = (artUri: string | undefined) => (artUri ? { artUri } : {});

/** A node as the car shows it: a playable row by its content, or a folder. */
export function autoRow(node: AutoNode, art: AutoArt): CarMediaItem {
  const content = node.content;
  const artUri = withArt(art(node.image, node.placeholder));
  // The text before the last separator: "fav:stations|station:42" gives "fav:stations", and an id
  // without a separator gives undefined.
  const parentMediaId = AutoIds.parentOf(node.id);
  if (content instanceof RadioStation) {
    return {
      id: node.id,
      title: node.title,
      album: RADIO_ALBUM,
      artist: RADIO_ARTIST,
      ...artUri,
      playable: true,
      displayTitle: node.title,
      displaySubtitle: content.tags?.[0]?.name ?? RADIO_ARTIST,
      isLive: true,
      extras: { type: 'station', stationId: content.id, parentMediaId },
    };
  }
  if (content instanceof PodcastEpisode) {
    return {
      id: node.id,
      title: node.title,
      ...(node.subtitle !== undefined ? { artist: node.subtitle } : {}),
      duration: ms(content.duration),
      ...artUri,
      playable: true,
      extras: { type: 'podcast', episodeId: content.id, parentMediaId },
    };
  }
  if (content instanceof AiReview) {
    return {
      id: node.id,
      title: node.title,
      artist: NEWS_ARTIST,
      duration: ms(content.duration),
      ...artUri,
      playable: true,
      displayTitle: node.title,
      displaySubtitle: node.subtitle ?? '',
      extras: { type: 'news', newsId: content.id, parentMediaId },
    };
  }
  // Reached by a node without content; its extras carry no parent id.
  return { id: node.id, title: node.title, ...artUri, playable: false, extras: { type: 'folder' } };
}

const SIGN_IN_LINES: Readonly<Record<string, string>> = {
  [AutoIds.favEpisodes]: 'щоб переглядати вподобані епізоди',
  [AutoIds.favSubscriptions]: 'щоб переглядати підписані подкасти',
};
const EMPTY_LINES: Readonly<Record<string, string>> = {
  [AutoIds.favStations]: 'Додайте станції до вподобаних у застосунку',
  [AutoIds.favEpisodes]: 'Вподобайте епізоди у застосунку',
  [AutoIds.favSubscriptions]: 'Підпишіться на подкасти у застосунку',
  [AutoIds.tabRecent]: "Тут з'явиться те, що ви слухали",
  [AutoIds.recentStations]: "Тут з'явиться те, що ви слухали",
  [AutoIds.recentEpisodes]: "Тут з'явиться те, що ви слухали",
};

/** The two lines of a state row standing in for the list `parentId`. */
function stateTexts(state: AutoRowState | undefined, parentId: string): [string, string] {
  switch (state) {
    case AutoRowState.signIn:
      return [
        'Авторизуйтесь у застосунку',
        SIGN_IN_LINES[parentId] ?? 'щоб переглядати вподобані станції',
      ];
    case AutoRowState.failed:
      return ['Не вдалося завантажити', "Перевірте з'єднання та спробуйте ще раз"];
    // Takes the empty state and also undefined, which is what an unrecognised state name in an id
    // parses to.
    default:
      return ['Поки що порожньо', EMPTY_LINES[parentId] ?? 'У цьому розділі поки немає нічого'];
  }
}

/** A row shown in place of a list (or after a partial one); the car cannot play it. */
export function stateRow(state: AutoRowState, parentId: string): CarMediaItem {
  return stateRowOf(AutoIds.stateRow(state, parentId), state, parentId);
}

/** The state row an id names, rebuilt from the id alone. */
export function stateRowFromId(id: string): CarMediaItem {
  // "state:failed:radio:rock" parses to failed and "radio:rock", because only the first colon
  // after the prefix splits. An id without that prefix ends up with the general empty texts.
  const parsed = AutoIds.parseStateRow(id);
  return stateRowOf(id, parsed?.state, parsed?.parentId ?? '');
}

function stateRowOf(id: string, state: AutoRowState | undefined, parentId: string): CarMediaItem {
  const [title, line] = stateTexts(state, parentId);
  return { id, title, artist: line, playable: false, extras: { type: 'state' } };
}
