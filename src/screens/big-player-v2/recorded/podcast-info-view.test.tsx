/*
 * Checks the episode information page in two settings. The first group renders the view alone with
 * fixed props, covering its sections, links and buttons. The second opens it through
 * `podcastInfoPageOpener` on a real `PlayerPageHost` and navigation stack, so that subscription
 * changes and both ways of leaving run through the whole chain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from '../../../navigation/navigation-stack';
import { FakeUrlLauncher } from '../../../platform/links/fake';
import { applySubscription } from '../../player-controller/player-library';
import { controllerKit, type ControllerKit } from '../../player-controller/controller-test-kit';
import { AppWidePlayer } from '../../player-controller/app-wide-player';
import type { PodcastInfoFields } from '../player-host-neighbours';
import { PLAYER_PAGE_ENTRY, PlayerPageHost } from './player-page-host';
import { PlayerPageLayer } from './player-page-layer';
import { podcastInfoPageOpener } from './podcast-info-page';
import { openableLink, PodcastInfoView, type PodcastInfoViewProps } from './podcast-info-view';

/**
 * One link of each kind that matters: web, mail and script. The first two must open, the last must
 * stay plain text.
 */
const NOTES =
  '<p>Джерела: <a href="https://example.org/dzherela">список джерел</a>.</p>' +
  '<p>Пишіть: <a href="mailto:redakciia@example.org">редакції</a>.</p>' +
  '<p>Не відкривайте: <a href="javascript:alert(1)">підозріле посилання</a>.</p>';

/**
 * Overrides are spread last, so a test names only the fields it cares about.
 */
function props(overrides: Partial<PodcastInfoViewProps> = {}): PodcastInfoViewProps {
  return {
    episodeDescription: NOTES,
    showTitle: 'Історія без купюр',
    showDescription: 'Щотижневий подкаст українською.',
    tagName: 'Історія',
    authors: 'Олена Бондар, Тарас Коваль',
    coverUrl: null,
    isSubscribed: false,
    onClose: () => undefined,
    onToggleSubscription: () => undefined,
    ...overrides,
  };
}

/**
 * Takes the direct children of the scroll area, so a section that is not drawn is missing from the
 * list instead of appearing as an empty string. `textContent` joins nested texts without a space,
 * hence the run-together strings expected below.
 */
const lines = () =>
  [...document.querySelectorAll('.podcast-info__scroll > *')].map((node) => node.textContent);

describe('the episode information page', () => {
  it.each([
    {
      case: 'everything there',
      overrides: {},
      expected: [
        'Про епізодДжерела: список джерел.\n\nПишіть: редакції.\n\nНе відкривайте: підозріле посилання.',
        'Про подкаст',
        'Щотижневий подкаст українською.',
        'Історія',
        'Історія без купюрОлена Бондар, Тарас КовальПідписатися',
      ],
    },
    {
      case: 'an episode without notes, a show without a description, tag or authors',
      overrides: { episodeDescription: '', showDescription: '', tagName: '', authors: '' },
      expected: ['Про подкаст', 'Історія без купюрПідписатися'],
    },
    {
      case: 'notes that are only markup',
      overrides: { episodeDescription: '<p> </p><br/>' },
      expected: [
        'Про подкаст',
        'Щотижневий подкаст українською.',
        'Історія',
        'Історія без купюрОлена Бондар, Тарас КовальПідписатися',
      ],
    },
  ])('$case', ({ overrides, expected }) => {
    render(<PodcastInfoView {...props(overrides)} />);
    expect(lines()).toEqual(expected);
  });

  it('opens a web or mail link in another application; a script link and plain text are inert', () => {
    const links = new FakeUrlLauncher();
    render(<PodcastInfoView {...props({ links })} />);
    fireEvent.click(screen.getByText('список джерел'));
    fireEvent.click(screen.getByText('редакції'));
    fireEvent.click(screen.getByText('підозріле посилання'));
    // A click on the text around a link must add nothing to the launched list.
    fireEvent.click(screen.getByText(/Джерела:/));
    expect(links.launched).toEqual([
      { url: 'https://example.org/dzherela', mode: 'external' },
      { url: 'mailto:redakciia@example.org', mode: 'external' },
    ]);
    // The words of the script link are still shown, but no anchor surrounds them.
    expect(screen.getByText('підозріле посилання').closest('a')).toBeNull();
    expect([...document.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/dzherela',
      'mailto:redakciia@example.org',
    ]);
  });

  // Accepted links come back in normalised form: the space becomes `%20` and a bare host gains a
  // slash. URL parsing drops the tab and leading space and ignores the scheme's case, so the
  // disguised script link is still recognised and gives null, as do relative paths and plain
  // words.
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:a@example.org', 'mailto:a@example.org'],
    ['tel:+380441234567', 'tel:+380441234567'],
    ['javascript:alert(1)', null],
    [' JaVa\tScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/page', null],
    ['not a link', null],
  ])('opens %j as %j', (link, expected) => {
    expect(openableLink(link)).toBe(expected);
  });

  it('calls the toggle and the close', () => {
    const calls: string[] = [];
    render(
      <PodcastInfoView
        {...props({
          onClose: () => calls.push('close'),
          onToggleSubscription: () => calls.push('toggle'),
        })}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Підписатися' }));
    fireEvent.click(screen.getByRole('button', { name: 'Назад у плеєр' }));
    expect(calls).toEqual(['toggle', 'close']);
  });
});

describe('the information page above the player', () => {
  let kit: ControllerKit | undefined;
  // The kit is optional here because setup may fail before it is assigned.
  afterEach(() => {
    kit?.controller.close();
    kit = undefined;
  });

  it('follows the subscription, and leaves on its back button or the back action', async () => {
    kit = await controllerKit();
    const controller = kit.controller;
    // As the app registers it once the engine's code has arrived.
    kit.services.put(AppWidePlayer, controller);
    const stack = new NavigationStack({ initial: 'base' });
    const host = new PlayerPageHost(stack);
    const opener = podcastInfoPageOpener(host, kit.services);
    // A function, not a fixed object: the page calls it on each rebuild, so `isSubscribed` is
    // always the controller's current value.
    const read = (): PodcastInfoFields => ({
      ...props(),
      isSubscribed: controller.isSubscribed,
      onToggleSubscription: () => applySubscription(controller, !controller.isSubscribed),
    });
    render(<PlayerPageLayer host={host} />);

    let closed = false;
    // The promise settles only when the page closes. `void` keeps it from `act`, which would
    // otherwise turn asynchronous and wait for it.
    act(() => void opener.show(read).then(() => (closed = true)));
    expect(stack.top.name).toBe(PLAYER_PAGE_ENTRY);
    // The page's view comes with its own code.
    fireEvent.click(await screen.findByRole('button', { name: 'Підписатися' }));
    // The click changes the controller, whose update makes the open page read its fields again.
    expect(screen.getByRole('button', { name: 'Ви підписані' })).toBeTruthy();
    // A change made elsewhere (the show's page) shows here too.
    act(() => applySubscription(controller, false));
    expect(screen.getByRole('button', { name: 'Підписатися' })).toBeTruthy();

    act(() => screen.getByRole('button', { name: 'Назад у плеєр' }).click());
    // Gives the promise's `then` callback a turn to run before `closed` is checked.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(stack.depth).toBe(1);
    // The page has left the stack but is still drawn: the layer forgets it only after 390 ms, to
    // allow for the slide-out.
    expect(document.querySelector('.player-page')?.getAttribute('data-state')).toBe('closing');

    // Opened again and left by the back action this time.
    closed = false;
    act(() => void opener.show(read).then(() => (closed = true)));
    // Pops the stack directly, without the page's own close. The host notices that the entry is
    // gone and resolves the promise just the same.
    act(() => void stack.pop());
    await act(async () => undefined);
    expect(closed).toBe(true);
    host.dispose();
  });
});
