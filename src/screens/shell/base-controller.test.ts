/*
 * Checks how the shell's controller handles a tap on a heart and when it offers an app update.
 * Signed in, a tap answers true and changes the library afterwards; signed out, it answers false,
 * opens the sign-in sheet and remembers the station until there is both a closed sheet and a
 * sign-in. Each test builds its own controller over fakes through one helper, acts on it, then
 * advances the fake clock by 0 to let the follow-up work run before checking. The update tests
 * change the settings object the controller already holds and look at which sheets were presented.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { FakeAuthorizationService } from '../../services/auth/fake';
import { FakeBookmarkService } from '../../services/bookmarks/fake';
import type { SettingsService } from '../../services/settings/settings-service';
import { RecordingSheetPresenter } from '../../services/presenters/fake-sheet-presenter';
import { BaseController, FAV_BUTTON_UPDATE } from './base-controller';

/**
 * Every call makes a new object, so where a test passes station(7) twice the controller has to
 * recognise the favourite by its content and not by reference.
 */
const station = (id: number) =>
  new RadioStation({ id, name: `Хвиля ${id}`, streamUrl: `https://radio.test/${id}.mp3` });

/** A sign-in sheet that stays open until the test closes it. */
class HeldSignInSheets extends RecordingSheetPresenter {
  /**
   * Holds the resolver of the latest sheet only. A test that opens two has to close the first
   * before the second replaces it.
   */
  private closeSheet: (() => void) | null = null;

  override showAuthorizeOptionSheet(source: string): Promise<void> {
    this.signIns.push(source);
    // The promise stays pending until closeSignIn, which lets a test put the sign-in before or
    // after the sheet's closing.
    return new Promise((resolve) => (this.closeSheet = resolve));
  }

  /**
   * Does nothing when no sheet was opened, and a repeated call is harmless because a settled
   * promise ignores it.
   */
  closeSignIn(): void {
    this.closeSheet?.();
  }
}

/** A library whose next change is refused by the server (it puts its own state back). */
class RefusingBookmarks extends FakeBookmarkService {
  /**
   * Off at first, so a test can prepare its state; once on, it refuses every add and removal until
   * it is turned off.
   */
  refuse = false;

  override async saveToFavoriteRadio(s: RadioStation): Promise<void> {
    // Thrown before the parent's method runs, so the fake's list stays as it was. The method is
    // async, so the caller gets a rejected promise and not a synchronous throw.
    if (this.refuse) throw new Error('409');
    return super.saveToFavoriteRadio(s);
  }

  override async removeFromFavoriteRadio(s: RadioStation): Promise<void> {
    if (this.refuse) throw new Error('500');
    return super.removeFromFavoriteRadio(s);
  }
}

/**
 * Builds a started controller and hands out every fake around it. By default the listener is
 * signed out and has no favourites.
 */
function shell({ signedIn = false, favourites = [] as RadioStation[] } = {}) {
  captureLogs();
  const clock = new FakeClock();
  const bookmarks = new RefusingBookmarks();
  bookmarks.favoriteStations.value = favourites;
  const auth = new FakeAuthorizationService(signedIn);
  const sheets = new HeldSignInSheets();
  const events: AnalyticsEvent[] = [];
  const told: string[] = [];
  const settings = {
    softUpdate: false,
    updateMessage: 'Нова версія вже тут',
    storeUrl: 'https://play.google.com/store/apps/details?id=io.mirbel.sonvara',
    latestVersion: '3.1.0',
  } as SettingsService;
  const controller = new BaseController({
    bookmarks,
    auth,
    settings,
    sheets: () => sheets,
    capture: (event) => events.push(event),
    // Both callbacks write to one list, so a test can check their order as well as that they ran.
    showFavouriteRefused: () => told.push('refused'),
    markFavoriteStations: () => told.push('lists re-marked'),
    clock,
  });
  controller.init();
  const updates: string[] = [];
  // Subscribed after init, so the list holds what is announced from here on. One update can name
  // several ids, and they are flattened into a single list.
  controller.updates.subscribe((ids) => updates.push(...ids));
  return { controller, clock, bookmarks, auth, sheets, events, told, settings, updates };
}

const favouriteIds = (bookmarks: FakeBookmarkService) =>
  bookmarks.favoriteStations.value.map((s) => s.id);

describe('BaseController.addOrRemoveToFavourite, signed in', () => {
  it.each([
    { what: 'adds a station that is not a favourite', favourites: [], after: [7] },
    { what: 'removes a favourite station', favourites: [station(7)], after: [] },
  ])('$what and answers true at once', async ({ favourites, after }) => {
    const s = shell({ signedIn: true, favourites });
    // True comes back synchronously, before the library has answered.
    expect(s.controller.addOrRemoveToFavourite(() => undefined, station(7))).toBe(true);
    // Moves no time; it gives the work the tap started its turn before the checks.
    await s.clock.advance(0);
    expect(favouriteIds(s.bookmarks)).toEqual(after);
    expect(s.sheets.signIns).toEqual([]);
    expect(s.told).toEqual([]);
  });

  it('tells the listener when the server refuses, and redraws what showed the change', async () => {
    const s = shell({ signedIn: true, favourites: [station(7)] });
    s.bookmarks.refuse = true;
    // Still true although the change will be refused: the result tells that the tap was taken up,
    // not that the server agreed.
    expect(s.controller.addOrRemoveToFavourite(() => undefined, station(7))).toBe(true);
    await s.clock.advance(0);
    expect(s.updates).toContain(FAV_BUTTON_UPDATE);
    // The lists are marked again before the listener is told, so the hearts are already right when
    // the message appears.
    expect(s.told).toEqual(['lists re-marked', 'refused']);
  });
});

describe('BaseController.addOrRemoveToFavourite, signed out', () => {
  it('answers false, opens the sign-in sheet once with one analytics event', async () => {
    const s = shell();
    const added: number[] = [];
    // The callback stands for what the caller does once the station is added; it must not run on
    // the tap itself.
    expect(s.controller.addOrRemoveToFavourite(() => added.push(7), station(7))).toBe(false);
    expect(s.sheets.signIns).toEqual(['favourites_gate']);
    // The event follows the tap's own work.
    expect(s.events).toEqual([]);
    await s.clock.advance(0);
    expect(s.events.map((e) => [e.name, e.properties])).toEqual([
      ['auth_screen_viewed', { source: 'favourites_gate' }],
    ]);
    expect(added).toEqual([]);
  });

  it('adds the station once after the sign-in, when the sheet has closed', async () => {
    const s = shell();
    const added: number[] = [];
    s.controller.addOrRemoveToFavourite(() => added.push(7), station(7));
    // The sign-in comes while the sheet is still open. That alone adds nothing, as the empty list
    // below shows; the add waits for the sheet to close.
    s.auth.signIn();
    await s.clock.advance(0);
    expect(favouriteIds(s.bookmarks)).toEqual([]);
    s.sheets.closeSignIn();
    await s.clock.advance(0);
    expect(favouriteIds(s.bookmarks)).toEqual([7]);
    expect(added).toEqual([7]);
    // A sign-out and a second sign-in do not add it again.
    s.auth.signOut();
    s.auth.signIn();
    await s.clock.advance(0);
    expect(added).toEqual([7]);
    // Counts the calls to the library as well, since a second save of the same station would not
    // show in the list of ids.
    expect(s.bookmarks.calls.filter((c) => c.startsWith('saveToFavoriteRadio'))).toHaveLength(1);
  });

  it('does not add a station that the sign-in brought as a favourite already', async () => {
    const s = shell();
    const added: number[] = [];
    s.controller.addOrRemoveToFavourite(() => added.push(7), station(7));
    // Here the sheet closes before the sign-in, the reverse of the test above; the station must be
    // handled properly in either order.
    s.sheets.closeSignIn();
    // The server's favourites arrive with the sign-in.
    s.bookmarks.favoriteStations.value = [station(7)];
    s.auth.signIn();
    await s.clock.advance(0);
    // Station 7 is still there: after the sign-in the remembered tap may only add, so it does not
    // act as a toggle and take away a favourite that has just arrived.
    expect(favouriteIds(s.bookmarks)).toEqual([7]);
    expect(added).toEqual([]);
    expect(s.bookmarks.calls.filter((c) => c.startsWith('saveToFavoriteRadio'))).toEqual([]);
  });

  it('keeps only the newest heart: a second station before the sign-in replaces the first', async () => {
    const s = shell();
    const added: number[] = [];
    s.controller.addOrRemoveToFavourite(() => added.push(7), station(7));
    s.sheets.closeSignIn();
    s.controller.addOrRemoveToFavourite(() => added.push(8), station(8));
    s.sheets.closeSignIn();
    await s.clock.advance(0);
    // Each opening of the sheet is reported, even though only the second station is still waited
    // for.
    expect(s.events).toHaveLength(2);
    s.auth.signIn();
    await s.clock.advance(0);
    // Station 7 was replaced by 8, so the sign-in adds one station and runs one callback.
    expect(favouriteIds(s.bookmarks)).toEqual([8]);
    expect(added).toEqual([8]);
  });

  it('waits past a closed sheet for a sign-in made later elsewhere', async () => {
    const s = shell();
    const added: number[] = [];
    s.controller.addOrRemoveToFavourite(() => added.push(7), station(7));
    s.sheets.closeSignIn();
    // A minute passes without a sign-in, and the wait for station 7 survives it.
    await s.clock.advance(60_000);
    expect(added).toEqual([]);
    s.auth.signIn();
    await s.clock.advance(0);
    expect(added).toEqual([7]);
  });

  it('tells the listener when the add after the sign-in is refused, without the callback', async () => {
    const s = shell();
    const added: number[] = [];
    s.controller.addOrRemoveToFavourite(() => added.push(7), station(7));
    s.sheets.closeSignIn();
    // Set after the tap and before the sign-in, so it is the delayed add that fails.
    s.bookmarks.refuse = true;
    s.auth.signIn();
    await s.clock.advance(0);
    // The callback belongs to a successful add; a refusal takes the same path as it does for a
    // signed-in listener.
    expect(added).toEqual([]);
    expect(s.told).toEqual(['lists re-marked', 'refused']);
  });

  it('stops waiting when it closes', async () => {
    const s = shell();
    const added: number[] = [];
    s.controller.addOrRemoveToFavourite(() => added.push(7), station(7));
    s.sheets.closeSignIn();
    // Closing drops the remembered station, so a later sign-in finds nothing to add.
    s.controller.close();
    s.auth.signIn();
    await s.clock.advance(0);
    expect(added).toEqual([]);
  });
});

describe('BaseController.maybeShowSoftUpdate', () => {
  it.each([
    { softUpdate: true, sheets: 1 },
    { softUpdate: false, sheets: 0 },
  ])('soft update $softUpdate: $sheets sheet(s)', ({ softUpdate, sheets }) => {
    const s = shell();
    // Changed after the controller was built, so the flag has to be read when the method is
    // called.
    s.settings.softUpdate = softUpdate;
    s.controller.maybeShowSoftUpdate();
    // A soft update is presented with force false, and its message, store link and version come
    // from the settings.
    expect(s.sheets.updates).toEqual(
      sheets
        ? [
            {
              force: false,
              message: 'Нова версія вже тут',
              storeUrl: 'https://play.google.com/store/apps/details?id=io.mirbel.sonvara',
              version: '3.1.0',
            },
          ]
        : [],
    );
  });
});

describe('BaseController.maybeShowSoftUpdate after a late update check', () => {
  it.each([
    { found: 'soft', softUpdate: true, forceUpdate: false, sheets: [false] },
    { found: 'forced', softUpdate: false, forceUpdate: true, sheets: [true] },
    { found: 'nothing', softUpdate: false, forceUpdate: false, sheets: [] },
  ])('the splash handed off before the check ended, which found $found', async (row) => {
    const s = shell();
    // The promise's executor runs synchronously, so "end" is assigned before anything uses it,
    // which the "!" tells the type checker.
    let end!: () => void;
    const running = new Promise<void>((resolve) => (end = resolve));
    Object.assign(s.settings, { updateCheckRunning: running });
    s.controller.maybeShowSoftUpdate();
    // While the check is running its outcome is unknown, so no sheet may appear yet.
    expect(s.sheets.updates).toEqual([]);

    // The outcome is written before the promise resolves, because the controller reads the flags
    // once the wait ends.
    Object.assign(s.settings, {
      softUpdate: row.softUpdate,
      forceUpdate: row.forceUpdate,
      updateCheckRunning: null,
    });
    end();
    await running;
    // One more microtask turn, so that the controller's own continuation after the check has run
    // before the sheets are counted.
    await Promise.resolve();
    // A forced update found late gives one sheet with force true, although the call asked about a
    // soft one; finding nothing gives none.
    expect(s.sheets.updates.map((update) => update.force)).toEqual(row.sheets);
  });
});
