/*
 * Answers the podcast API from fixtures: public reads of shows, episodes, authors and menus, and
 * the library routes of a signed-in listener. Handlers pick fixture entries, cut a page from them,
 * and turn them into JSON that mixes in the listener's marks when there is an account. The
 * per-account libraries are the only state that changes; they are created once per mount, and the
 * write routes alter what later reads show. A refusal is thrown as an ApiRefusal from inside a
 * guarded handler, so the helpers can stop a request at any depth.
 */
import type { Context, Hono } from 'hono';
import {
  ApiRefusal,
  answer,
  guarded,
  idParam,
  jsonBody,
  keysetPage,
  originOf,
  pageQuery,
} from '../catalogue-http';
import { authorJson, episodeJson, showJson, tagById, tagJson } from '../catalogue-json';
import {
  AUTHORS,
  EPISODES,
  PODCAST_MENU_CATEGORIES,
  SHOWS,
  type FixtureEpisode,
  type FixtureShow,
} from '../fixtures/podcasts';
import { ListenerLibraries, type ListenerLibrary } from '../listener-library';
import type { RouteContext } from './index';

/**
 * The assertion does no check at run time, so the fixtures must keep each episode's showId
 * pointing at an entry of SHOWS.
 */
const showOf = (episode: FixtureEpisode) => SHOWS.find((show) => show.id === episode.showId)!;
const episodeById = (id: number) => EPISODES.find((episode) => episode.id === id);

function episodeOr404(id: number): FixtureEpisode {
  const episode = episodeById(id);
  if (!episode) throw new ApiRefusal(404, 'Випуск не знайдено');
  return episode;
}

function showOr404(id: number): FixtureShow {
  const show = SHOWS.find((s) => s.id === id);
  if (!show) throw new ApiRefusal(404, 'Подкаст не знайдено');
  return show;
}

/** Podcast shows, episodes, authors and the listener's own podcast library. */
export function mountPodcasts(app: Hono, { accounts }: RouteContext): void {
  const libraries = new ListenerLibraries();

  /** The signed-in account's id, null when signed out; a bearer never issued is refused. */
  const accountOf = (c: Context): number | null => {
    // The directory can return a Response instead of an account. Throwing here leaves callers with
    // just two cases, an id or null.
    const account = accounts.of(c);
    if (account instanceof Response) throw new ApiRefusal(401, 'Unknown token');
    return account?.id ?? null;
  };

  const episodesJson = (c: Context, episodes: readonly FixtureEpisode[]) => {
    // Signed-out requests pass null to peek. When no library comes back, the optional chaining
    // below leaves favorite and positionSec undefined instead of failing.
    const library = libraries.peek(accountOf(c));
    return episodes.map((episode) =>
      episodeJson(episode, showOf(episode), originOf(c), {
        favorite: library?.favouriteEpisodes.has(episode.id),
        positionSec: library?.progress.get(episode.id)?.positionSec,
      }),
    );
  };

  const showsJson = (c: Context, shows: readonly FixtureShow[]) => {
    const library = libraries.peek(accountOf(c));
    return shows.map((show) => {
      // The first id in recent() that belongs to this show wins, so the order recent() gives
      // decides which episode counts as last listened.
      const lastId = library?.recent().find((id) => episodeById(id)?.showId === show.id);
      // Going through episodesJson with a one-item list gives the nested episode the same
      // favourite mark and position it has when requested by itself.
      const last = lastId === undefined ? undefined : episodesJson(c, [episodeById(lastId)!])[0];
      return showJson(show, originOf(c), {
        subscribed: library?.subscriptions.has(show.id),
        lastListened: last,
      });
    });
  };

  // Personalised reads answer a signed-out listener too; the library endpoints need a token.
  const personal = (c: Context, body: unknown) =>
    answer(c, body, { personal: accountOf(c) !== null });
  // The handlers that change a library call this first, so a signed-out request gets 401 before
  // its id or body is examined.
  const library = (c: Context): ListenerLibrary => {
    const accountId = accountOf(c);
    if (accountId === null) throw new ApiRefusal(401, 'Unauthorized');
    return libraries.of(accountId);
  };

  app.get(
    '/api/podcast/by-tag/:tagId',
    guarded((c) => {
      const tagId = idParam(c, 'tagId');
      // An unknown tag is not a 404: no show matches, and the page is cut from an empty list.
      const shows = SHOWS.filter((show) => show.categoryIds.includes(tagId));
      return personal(c, showsJson(c, keysetPage(shows, pageQuery(c))));
    }),
  );

  app.get(
    '/api/podcast/by-slug/:slug/episode/:ref',
    guarded((c) => {
      const show = SHOWS.find((s) => s.slug === c.req.param('slug'));
      const ref = c.req.param('ref') ?? '';
      // An unknown slug leaves show undefined, which no episode's showId equals, so it ends in the
      // same 404 as an unknown episode. The ref may be a slug or an id; the id is compared as
      // text, so "012" does not find episode 12.
      const episode = EPISODES.find(
        (e) => e.showId === show?.id && (e.slug === ref || String(e.id) === ref),
      );
      if (!episode) throw new ApiRefusal(404, 'Випуск не знайдено');
      return personal(c, episodesJson(c, [episode])[0]);
    }),
  );

  app.get(
    '/api/podcast/by-slug/:slug',
    guarded((c) => {
      const show = SHOWS.find((s) => s.slug === c.req.param('slug'));
      if (!show) throw new ApiRefusal(404, 'Подкаст не знайдено');
      return personal(c, showsJson(c, [show])[0]);
    }),
  );

  app.get(
    '/api/podcast/episode/:id',
    guarded((c) => personal(c, episodesJson(c, [episodeOr404(idParam(c, 'id'))])[0])),
  );

  app.get(
    '/api/podcast/author/:slug',
    guarded((c) => {
      const author = AUTHORS.find((a) => a.slug === c.req.param('slug'));
      if (!author) throw new ApiRefusal(404, 'Автора не знайдено');
      const shows = SHOWS.filter((show) => show.authorIds.includes(author.id));
      // showJson gets no subscription or last-listened data here and the answer is not marked
      // personal, so the body does not depend on who asks.
      return answer(c, {
        ...authorJson(author, originOf(c)),
        podcasts: keysetPage(shows, pageQuery(c, 30)).map((show) => showJson(show, originOf(c))),
      });
    }),
  );

  app.get(
    '/api/podcast/:id/episodes',
    guarded((c) => {
      const show = showOr404(idParam(c, 'id'));
      const episodes = EPISODES.filter((episode) => episode.showId === show.id);
      return personal(c, episodesJson(c, keysetPage(episodes, pageQuery(c))));
    }),
  );

  app.get(
    '/api/podcast/:id',
    guarded((c) => personal(c, showsJson(c, [showOr404(idParam(c, 'id'))])[0])),
  );

  // The newest episodes of every show, for the feeds' "new episodes" sections.
  app.get(
    '/api/podcast-episodes/latest',
    guarded((c) => {
      // Sorting happens in place, so the copy keeps the shared EPISODES order that the other
      // routes page through. Dates are compared as text, which gives newest first only while the
      // fixtures write them in one sortable format. Only the limit of the page query is used.
      const newest = [...EPISODES]
        .sort((a, b) => b.datePublished.localeCompare(a.datePublished))
        .slice(0, pageQuery(c).limit);
      return personal(c, episodesJson(c, newest));
    }),
  );

  app.get(
    '/api/menu',
    guarded((c) => {
      if (c.req.query('type') !== 'podcast') throw new ApiRefusal(400, 'Unknown menu type');
      // showIds is pulled out under another name just to keep it out of the spread, and tagIds is
      // replaced by full tag objects. Each tag id in the fixtures must resolve, since the lookup
      // is asserted.
      return answer(
        c,
        PODCAST_MENU_CATEGORIES.map(({ showIds: _shows, tagIds, ...category }) => ({
          ...category,
          tags: tagIds.map((id) => tagJson(tagById(id)!, originOf(c))),
        })),
      );
    }),
  );

  app.get(
    '/api/menu/:id/podcasts',
    guarded((c) => {
      const id = idParam(c, 'id');
      const category = PODCAST_MENU_CATEGORIES.find((m) => m.id === id);
      if (!category) throw new ApiRefusal(404, 'Категорію не знайдено');
      // A category naming a show that SHOWS lacks fails the whole request with 404; the entry is
      // not skipped.
      const shows = category.showIds.map((showId) => showOr404(showId));
      return personal(c, showsJson(c, keysetPage(shows, pageQuery(c))));
    }),
  );

  // The listener's library.
  const base = '/api/users/listen-podcast-episode';
  const listened = (p: { listened: boolean }) => p.listened;
  // An unlistened episode at position 0 is neither listened nor in progress, so it appears in
  // neither of those lists or counts.
  const inProgress = (p: { listened: boolean; positionSec: number }) =>
    !p.listened && p.positionSec > 0;
  // The assertion rests on a rule the write routes keep: an episode is looked up, and refused with
  // 404 if unknown, before its id is stored.
  const libraryEpisodes = (c: Context, ids: number[]) =>
    keysetPage(
      ids.map((id) => episodeById(id)!),
      pageQuery(c),
    );

  // The count is passed as a bare number here and for in-progress, while the subscription and
  // favourites counts wrap theirs in an object with a count field.
  app.get(
    `${base}/listened/count`,
    guarded((c) => answer(c, library(c).recent(listened).length, { personal: true })),
  );
  app.get(
    `${base}/in-progress/count`,
    guarded((c) => answer(c, library(c).recent(inProgress).length, { personal: true })),
  );
  app.get(
    `${base}/listened`,
    guarded((c) => personal(c, episodesJson(c, libraryEpisodes(c, library(c).recent(listened))))),
  );
  app.get(
    `${base}/in-progress`,
    guarded((c) => personal(c, episodesJson(c, libraryEpisodes(c, library(c).recent(inProgress))))),
  );
  app.get(
    base,
    guarded((c) => personal(c, episodesJson(c, libraryEpisodes(c, library(c).recent())))),
  );
  app.post(
    `${base}/:id/progress`,
    guarded(async (c) => {
      const mine = library(c);
      const episode = episodeOr404(idParam(c, 'id'));
      const position = (await jsonBody(c))['playbackPositionSec'];
      // Zero is accepted; fractions, negatives and numeric strings are refused. The account and
      // the episode are checked earlier, so 401 and 404 take precedence over this 400.
      if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) {
        throw new ApiRefusal(400, 'playbackPositionSec must be a whole number of seconds');
      }
      // A position past the end is stored as the duration: for an 1800-second episode, a report of
      // 2000 is kept as 1800 and still answers ok.
      mine.touch(episode.id, { positionSec: Math.min(position, episode.duration) });
      return answer(c, { ok: true }, { personal: true });
    }),
  );
  for (const [action, listenedNow] of [
    ['mark-listened', true],
    ['mark-unlistened', false],
  ] as const) {
    app.post(
      `${base}/:id/${action}`,
      guarded((c) => {
        const mine = library(c);
        const episode = episodeOr404(idParam(c, 'id'));
        // Unmarking also resets the position to 0, so the episode does not reappear as in
        // progress. Marking as listened passes the flag alone, with no position.
        mine.touch(
          episode.id,
          listenedNow ? { listened: true } : { listened: false, positionSec: 0 },
        );
        return answer(c, { ok: true }, { personal: true });
      }),
    );
  }

  app.get(
    '/api/podcast-subscription/count',
    guarded((c) => answer(c, { count: library(c).subscriptions.size }, { personal: true })),
  );
  app.get(
    '/api/podcast-subscription/all',
    guarded((c) => {
      // A Set iterates in insertion order, so reversing it puts the latest subscription first.
      // Subscribing again to a show already in the set does not move it.
      const shows = [...library(c).subscriptions].reverse().map((id) => showOr404(id));
      return personal(c, showsJson(c, keysetPage(shows, pageQuery(c))));
    }),
  );
  for (const [action, subscribe] of [
    ['subscribe', true],
    ['unsubscribe', false],
  ] as const) {
    app.post(
      `/api/podcast-subscription/${action}/:id`,
      guarded((c) => {
        const mine = library(c);
        const show = showOr404(idParam(c, 'id'));
        // Repeating either action leaves the set as it was and still answers ok.
        if (subscribe) mine.subscriptions.add(show.id);
        else mine.subscriptions.delete(show.id);
        return answer(c, { ok: true }, { personal: true });
      }),
    );
  }

  app.get(
    '/api/podcast-episodes/favorites/count',
    guarded((c) => answer(c, { count: library(c).favouriteEpisodes.size }, { personal: true })),
  );
  app.get(
    '/api/podcast-episodes/favorites',
    guarded((c) => {
      const ids = [...library(c).favouriteEpisodes].reverse();
      return personal(c, episodesJson(c, libraryEpisodes(c, ids)));
    }),
  );
  app.post(
    '/api/podcast-episodes/add-or-remove-favorite/:id',
    guarded((c) => {
      const favourites = library(c).favouriteEpisodes;
      const episode = episodeOr404(idParam(c, 'id'));
      // A toggle, so sending the same request twice restores the first state. The reply gives the
      // state after the change.
      const added = !favourites.has(episode.id);
      if (added) favourites.add(episode.id);
      else favourites.delete(episode.id);
      return answer(c, { isFavorite: added }, { personal: true });
    }),
  );

  // The listening heartbeat lives under the API's own "/api" prefix on the back end.
  app.post(
    '/api/api/podcasts/episodes/:id/listen',
    guarded(async (c) => {
      // Only validates: the episode must exist and both fields must have the right type. Nothing
      // is stored, and no account is required.
      episodeOr404(idParam(c, 'id'));
      const body = await jsonBody(c);
      if (typeof body['deviceId'] !== 'string' || typeof body['durationSeconds'] !== 'number') {
        throw new ApiRefusal(400, 'deviceId and durationSeconds are required');
      }
      return c.body(null, 204);
    }),
  );
}
