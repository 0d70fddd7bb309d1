/*
 * Renders real rows and tiles against a fake player and checks what ends up in the DOM: badge,
 * tint, cover image and more button. Taps go through neighbours that do nothing, so the cards need
 * no page, player entry or analytics. The badge follows the fake player, while the tint follows
 * the `selected` prop alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { locator } from '../../core/service-locator';
import { RadioStation } from '../../models/radio-station';
import {
  installFakeNowPlayingPlayer,
  type FakeNowPlayingPlayer,
} from '../now-playing/testing/fake-now-playing-player';
import { StationGridItem } from './station-grid-item';
import { StationListItem } from './station-list-item';
import { CardActionSheet, type StationTapNeighbours } from './station-tap';

/**
 * Each id gives its own image URL unless one is passed, so a test can tell from an image's address
 * which station it belongs to.
 */
const station = (id: number, image?: string) =>
  new RadioStation({
    id,
    name: `Станція ${id}`,
    streamUrl: `https://r.test/${id}.mp3`,
    image: image ?? `https://img.test/${id}.jpg`,
  });

const quiet: StationTapNeighbours = {
  pageStations: () => undefined,
  stationPlayer: () => undefined,
  isFavourite: () => false,
  favouriteToggle: () => undefined,
  capture: () => undefined,
  queue: () => undefined,
};

describe('station rows and tiles', () => {
  let player: FakeNowPlayingPlayer;
  let remove: () => void;
  beforeEach(() => {
    ({ player, remove } = installFakeNowPlayingPlayer());
  });
  // The locator is shared by the whole module, so it is emptied after each test; a sheet
  // registered by one test would otherwise still be found by the next.
  afterEach(() => {
    remove();
    locator.reset();
  });

  it('marks only the playing station, and tints its row when the list selects it', () => {
    player.play(station(2));
    const { container } = render(
      <>
        {[1, 2, 3].map((id) => (
          <StationListItem
            key={id}
            station={station(id)}
            tag=""
            selected={id === 2}
            neighbours={quiet}
          />
        ))}
        <StationGridItem station={station(2)} tag="" neighbours={quiet} />
      </>,
    );
    // These row elements are read again after the player moves on, which works because the rows
    // are updated in place and not replaced.
    const rows = [...container.querySelectorAll('.station-list-item')];
    expect(rows.map((row) => row.querySelector('.now-playing-badge') !== null)).toEqual([
      false,
      true,
      false,
    ]);
    expect(rows.map((row) => row.getAttribute('data-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(container.querySelector('.station-grid-item .now-playing-badge')).not.toBeNull();

    // Nothing is rendered again by the test here: the badge moves from row 2 to row 3 through the
    // player alone. `act` lets React apply the update before the DOM is read.
    act(() => player.play(station(3)));
    expect(rows.map((row) => row.querySelector('.now-playing-badge') !== null)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('asks the image service for the size each card shows, and shows the logo when a cover fails', () => {
    const { container } = render(
      <>
        <StationListItem station={station(1)} tag="" neighbours={quiet} />
        <StationGridItem station={station(1)} tag="" neighbours={quiet} />
        <StationListItem station={station(2, '')} tag="" neighbours={quiet} />
      </>,
    );
    const covers = [...container.querySelectorAll<HTMLImageElement>('.network-image__img')];
    // Three cards are rendered but two network images are expected: 128 from the row and 256 from
    // the tile.
    expect(covers.map((img) => new URL(img.src).searchParams.get('w'))).toEqual(['128', '256']);
    fireEvent.error(covers[0]!);
    const fallbacks = container.querySelectorAll('.station-cover__fallback img');
    // One logo comes from the image failed just above, the other from the third card, which shows
    // it without any error event.
    expect(fallbacks).toHaveLength(2);
    expect(fallbacks[0]!.getAttribute('src')).toBe('/assets/images/logo.png');
  });

  it('starts a recycled row on the new station’s image', () => {
    const view = render(<StationListItem station={station(1)} tag="" neighbours={quiet} />);
    fireEvent.error(view.container.querySelector('.network-image__img')!);
    // The same row component receives another station after its image has failed. The `key` on the
    // image in StationCover makes it start over instead of carrying the failure along.
    view.rerender(<StationListItem station={station(5)} tag="" neighbours={quiet} />);
    expect(view.container.querySelector<HTMLImageElement>('.network-image__img')!.src).toContain(
      '/5.jpg',
    );
  });

  it('opens the action sheet from the more button without tapping the card', () => {
    // The tap on the title finds no player and logs a warning, which is captured here.
    captureLogs();
    const shown: number[] = [];
    const taps: number[] = [];
    locator.put(CardActionSheet, { showForStation: (s) => shown.push(s.id) });
    render(
      <StationGridItem station={station(7)} tag="" onTap={() => taps.push(7)} neighbours={quiet} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Більше' }));
    // The sheet got the station and the card's own step did not run; the tap on the title below
    // then runs it once.
    expect([shown, taps]).toEqual([[7], []]);
    fireEvent.click(screen.getByText('Станція 7'));
    expect(taps).toEqual([7]);
  });
});
