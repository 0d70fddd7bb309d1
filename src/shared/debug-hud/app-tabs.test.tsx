/*
 * Checks the app side of the debug panel at two levels: the flags, environment and events views
 * rendered alone with services built here, then the whole panel rendered through its host, which
 * gets its services from the locator. Real flag and environment services run over in-memory
 * stores, while the player debug service and file sharing are fakes. The locator, the remembered
 * views and the analytics tape are shared between tests, so they are put back after each one.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { FakeFileShare } from '../../platform/share/fake';
import { AnalyticsTape } from '../../services/analytics/analytics-tape';
import { EnvironmentSwitchService } from '../../services/environment/environment-switch-service';
import { GetStorageEnvironmentSwitchStorage } from '../../services/environment/environment-switch-storage';
import type { FeatureFlagApi } from '../../services/feature-flag/feature-flag-api';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import {
  FEATURE_FLAG_OVERRIDES_KEY,
  FEATURE_FLAGS_KEY,
  GetStorageFeatureFlagStorage,
} from '../../services/feature-flag/feature-flag-storage';
import { FakePlayerDebugService } from '../../services/player-debug/fake';
import { HudFileShare } from '../../services/player-debug/hud-tools';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { DebugHudHost } from './debug-hud-host';
import { EnvView } from './env-view';
import { EventsView } from './events-view';
import { flagGroups, mutateFlags, shortFlagName } from './flag-groups';
import { FlagsView } from './flags-view';
import { hudMemory } from './hud-memory';

/**
 * The promise never settles, so no fetched answer can replace the seeded flags in the middle of a
 * test.
 */
const noFetch: FeatureFlagApi = { fetchFlags: () => new Promise(() => undefined) };

/**
 * `session` plays the back end's answer, seeded in the store before the service is built.
 * Overrides have their own key in that store and start out empty, so a test can tell a forced
 * value from a served one.
 */
function flagService(session: Record<string, boolean>, overridesAllowed = true) {
  const store = MemoryKeyValueStore.opened({ [FEATURE_FLAGS_KEY]: session });
  const service = new FeatureFlagService(
    noFetch,
    new GetStorageFeatureFlagStorage(store, FEATURE_FLAGS_KEY),
    new GetStorageFeatureFlagStorage(store, FEATURE_FLAG_OVERRIDES_KEY),
    overridesAllowed,
  );
  service.init();
  return { service, store };
}

afterEach(() => {
  for (const token of [
    PlayerDebugService,
    FeatureFlagService,
    EnvironmentSwitchService,
    HudFileShare,
  ]) {
    locator.delete(token, { force: true });
  }
  // The production panel test has no flags tab and ends on the tools; without this reset a view
  // remembered from one test could decide where the next one opens.
  hudMemory.lastAppView = 'flags';
  hudMemory.lastPlayerView = 'stats';
  AnalyticsTape.clear();
});

describe('the flags tab', () => {
  it('groups the keys under their epics, children without their "feature::" prefix', () => {
    const groups = flagGroups().map(({ head, children }) => [
      shortFlagName(head),
      children.map(shortFlagName),
    ]);
    // Compares order as well as content. The heads keep their full prefix and the children lose
    // theirs; an empty list is a flag that stands alone, without an epic's children.
    expect(groups).toEqual([
      ['epic::tales', ['tales']],
      ['feature::header-blur-android', []],
      ['epic::perf-guards', ['perf-guards']],
      ['epic::rating-prompt', ['rating-prompt']],
      ['feature::promo', []],
      ['epic::auto-core', ['auto-core-carplay', 'auto-core-android-auto']],
      ['epic::gamification', ['gamification-m1', 'gamification-m2', 'gamification-m3']],
    ]);
  });

  // The last value of a row says whether the change altered a flag's effective value, not whether
  // an override was written. Forcing promo on when the back end already has it on stores an
  // override but leaves true as true, so the answer is false; forcing the served epic from true to
  // false gives true.
  it.each<[string, Record<string, boolean>, (flags: FeatureFlagService) => void, boolean]>([
    [
      'forcing off an epic the back end turns on',
      { 'epic::gamification': true, 'feature::gamification-m1': true },
      (f) => f.setOverride(FeatureFlagKey.gamificationEpic, false),
      true,
    ],
    [
      '"srv" on a key without an override',
      {},
      (f) => f.setOverride(FeatureFlagKey.promo, undefined),
      false,
    ],
    [
      'forcing on a flag the back end already turns on',
      { 'feature::promo': true },
      (f) => f.setOverride(FeatureFlagKey.promo, true),
      false,
    ],
    ['"reset all" with no overrides', {}, (f) => f.clearOverrides(), false],
  ])('%s', (_, session, change, rebuilds) => {
    const { service } = flagService(session);
    expect(mutateFlags(service, change)).toBe(rebuilds);
  });

  it('marks overrides and suppressed children, and rebuilds the shell only on an effective change', () => {
    const { service } = flagService({
      'epic::gamification': true,
      'feature::gamification-m1': true,
    });
    let rebuilds = 0;
    render(<FlagsView flags={service} onEffectiveChange={() => rebuilds++} />);
    // Looks the group up anew at each use, so the checks after a tap see the current DOM.
    // Searching inside it keeps the tap from landing on another flag's "off" button.
    const epic = () => screen.getByRole('group', { name: 'epic::gamification' });
    fireEvent.click(within(epic()).getByRole('button', { name: 'off' }));
    expect(rebuilds).toBe(1);
    expect(
      screen.getByText('⚠ активні override-и: апка показує НЕ те, що каже бекенд'),
    ).toBeTruthy();
    // All three gamification children carry the mark, though the session had turned on just the
    // first: the mark follows the epic being off, not the child's own value.
    expect(screen.getAllByText('↑ гасне: епік вимкнений')).toHaveLength(3);
    expect(within(epic()).getByRole('button', { name: 'off' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Back to what the back end says: an effective change again, then none for a second reset.
    fireEvent.click(screen.getByRole('button', { name: 'reset all' }));
    expect(rebuilds).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'reset all' }));
    // The count stays at 2 because the first reset had already removed the override, leaving the
    // second with nothing to change.
    expect(rebuilds).toBe(2);
    expect(screen.queryByText('↑ гасне: епік вимкнений')).toBeNull();
  });

  it('says so without the flag service', () => {
    render(<FlagsView flags={undefined} onEffectiveChange={() => undefined} />);
    expect(screen.getByText('сервіс не зареєстрований')).toBeTruthy();
  });
});

/**
 * Each call gets an empty store, so no earlier choice is waiting. Any build but prod passes true
 * as the last argument, and `init` receives the build's own name as the current environment.
 */
function environmentSwitch(build: 'prod' | 'demo') {
  const service = new EnvironmentSwitchService(
    new GetStorageEnvironmentSwitchStorage(MemoryKeyValueStore.opened()),
    () => undefined,
    build !== 'prod',
  );
  service.init({ env_name: build, api_host: 'https://api.example' });
  return service;
}

describe('the environment tab', () => {
  it('keeps the choice for the next start and offers the restart while it waits', () => {
    const service = environmentSwitch('demo');
    let restarts = 0;
    render(
      <EnvView
        envSwitch={service}
        apiHost="https://api.example"
        baseUrl={undefined}
        onRestart={() => restarts++}
      />,
    );
    const chips = screen.getByRole('group', { name: 'Середовище' });
    expect(
      within(chips).getByRole('button', { name: 'demo · build' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The line has two spaces after "api". Testing Library collapses whitespace in the page's text
    // by default but not in the string searched for, so without this normalizer the two would
    // never match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText('api  https://api.example', exact)).toBeTruthy();
    expect(screen.getByText('site —')).toBeTruthy();

    fireEvent.click(within(chips).getByRole('button', { name: 'prod' }));
    expect(screen.getByText('обрано prod — діє після перезапуску апки')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '⏻ закрити апку' }));
    // Exactly 1 after both taps: choosing prod only records the target, and the restart is asked
    // for by the close button.
    expect(restarts).toBe(1);

    // The build's own environment again: the target is forgotten and nothing waits.
    fireEvent.click(within(chips).getByRole('button', { name: 'demo · build' }));
    // The pattern leaves out the environment's name, so a waiting notice for any target would fail
    // the check.
    expect(screen.queryByText(/діє після перезапуску апки/)).toBeNull();
  });
});

describe('the events tab', () => {
  it('lists the tape newest first, filters by source in first-seen order and opens one row', () => {
    render(<EventsView />);
    expect(screen.getByText('поки порожньо — потикай апку')).toBeTruthy();
    // Records after the view is on screen, so the rows show up only if the view follows the tape;
    // act lets that render finish first.
    act(() => {
      AnalyticsTape.record('listen', 'listen_batch_sent', { count: 2 });
      AnalyticsTape.record('posthog', 'search_opened', { source: 'home' });
      AnalyticsTape.record('listen', 'listen_batch_failed');
    });
    const chips = screen.getByRole('group', { name: 'Джерело' });
    // The two "listen" records share one chip, and "all" and the clear button frame the sources.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['all', 'listen', 'posthog', '✕ clear']);
    const names = () =>
      [...document.querySelectorAll('.debug-hud-tape-name')].map((n) => n.textContent);
    expect(names()).toEqual(['listen_batch_failed', 'search_opened', 'listen_batch_sent']);
    // The first match is the newest row, the failed batch. Upper-casing makes the comparison
    // independent of how the colour's letters are written.
    const failed = document.querySelector<HTMLElement>('.debug-hud-tape-name')!;
    expect(failed.style.color.toUpperCase()).toBe('#EF9F27');

    fireEvent.click(within(chips).getByRole('button', { name: 'posthog' }));
    expect(names()).toEqual(['search_opened']);
    // Works because the posthog filter has left a single row: `getByRole` throws when several
    // collapsed rows match. Once open, the same row is found by `expanded: true`.
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    expect(screen.getByText('source: home')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { expanded: true }));
    expect(screen.queryByText('source: home')).toBeNull();

    fireEvent.click(within(chips).getByRole('button', { name: '✕ clear' }));
    expect(screen.getByText('поки порожньо — потикай апку')).toBeTruthy();
  });
});

describe('the app group in the panel', () => {
  // The flag and environment services must be in the locator before this is called, since it
  // renders the host. The panel appears some time after the service is enabled, hence the wait
  // before the "app" tab is tapped.
  async function openPanel() {
    const service = new FakePlayerDebugService();
    locator.put(PlayerDebugService, service);
    render(<DebugHudHost />);
    act(() => service.enable());
    await screen.findByRole('region', { name: 'Панель діагностики' });
    fireEvent.click(screen.getByRole('tab', { name: 'app' }));
  }
  const viewTabs = () =>
    within(screen.getByRole('tablist', { name: 'Вкладки' }))
      .getAllByRole('tab')
      .map((tab) => tab.textContent);

  it('in a production build shows only the events and the tools, and "app" leads to the tools', async () => {
    locator.put(FeatureFlagService, flagService({}, false).service);
    locator.put(EnvironmentSwitchService, environmentSwitch('prod'));
    await openPanel();
    expect(viewTabs()).toEqual(['events', 'tools']);
    // The reset leaves "flags" as the remembered view, but this build has no such tab, so the
    // group opens on the tools instead.
    expect(screen.getByTestId('hud-tools')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'help' }));
    expect(
      screen.getByText(
        'Довідка · player: stats (метрики), logs (файли сесій) · app: events, tools',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('FLAGS (вкладка, лише debug)')).toBeNull();
    expect(screen.getByText('SENTRY · TEST (у tools, debug/demo)')).toBeTruthy();
  });

  it('outside production shows the flags and env tabs, amber while an override is set', async () => {
    const { service } = flagService({});
    // The session is empty, so this override is the one thing that can turn the tabs amber; it is
    // set before the panel renders.
    service.setOverride(FeatureFlagKey.promo, true);
    locator.put(FeatureFlagService, service);
    locator.put(EnvironmentSwitchService, environmentSwitch('demo'));
    await openPanel();
    expect(viewTabs()).toEqual(['flags', 'env', 'events', 'tools']);
    expect(screen.getByTestId('hud-flags')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'flags' }).className).toContain('has-attention');
    expect(screen.getByRole('tab', { name: 'app' }).className).toContain('has-attention');
    fireEvent.click(screen.getByRole('tab', { name: 'events' }));
    // Checked again from another view: the mark depends on the override, not on the flags view
    // being open. The env tab stays plain, as no other environment was chosen.
    expect(screen.getByRole('tab', { name: 'flags' }).className).toContain('has-attention');
    expect(screen.getByRole('tab', { name: 'env' }).className).not.toContain('has-attention');
  });
});

describe('sharing logs from the logs tab', () => {
  it('says when there is nothing to pack', async () => {
    const service = new FakePlayerDebugService();
    const files = new FakeFileShare();
    locator.put(PlayerDebugService, service);
    locator.put(HudFileShare, files);
    render(<DebugHudHost />);
    act(() => service.enable());
    await screen.findByRole('region', { name: 'Панель діагностики' });
    fireEvent.click(screen.getByRole('tab', { name: 'logs' }));
    // Waits until the log list has loaded and proved empty, so the share tap meets a settled view.
    await screen.findByText('логів ще нема');
    fireEvent.click(screen.getByRole('button', { name: 'share все' }));
    expect(await screen.findByText('▸ нема що пакувати')).toBeTruthy();
    // The message alone would not show that sharing was skipped; the fake's empty list does.
    expect(files.files).toEqual([]);
  });
});
