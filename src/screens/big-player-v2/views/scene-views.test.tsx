/*
 * Renders the scene's React views inside a fake environment and checks what a user would see or
 * trigger. `wrap` supplies that environment to a view, while `ticks`, `images` and `clock` let a
 * test count feedback ticks, settle image loads and move time by hand. Tests of changes over time
 * render once and then rerender the same tree, since a fresh render would lose the state being
 * checked. Each test builds its own environment, so ticks and requests do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RadioStation } from '../../../models/radio-station';
import { StationListKind } from '../station-list-kind';
import { CoverCarouselController } from './cover-carousel-controller';
import { CoverFade } from './cover-fade';
import { ScrubReadout } from './scrub-feedback';
import { StationChips } from './station-chips';
import { StationCoversRow } from './station-covers-row';
import { initialOffset } from './station-row-geometry';
import { StationTitleBlock } from './station-title-block';
import { fakeSceneEnvironment } from './testing/scene-environment';

/**
 * The id is repeated in the name, so a test can find a station's button by its label.
 */
const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://r.test/${id}.mp3` });

describe('StationChips', () => {
  it('shows a chip per list not hidden and reports every tap, ticking only on a change', () => {
    const { wrap, ticks } = fakeSceneEnvironment();
    const chosen: StationListKind[] = [];
    render(
      wrap(
        <StationChips
          active={StationListKind.favourites}
          onSelect={(kind) => chosen.push(kind)}
          hidden={new Set([StationListKind.local])}
          localLabel="Джаз"
        />,
      ),
    );
    // The component also draws hidden copies of the labels for measuring. They have no tab role,
    // so this query sees only the real chips, in display order.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Улюблене',
      'Останні',
    ]);
    expect(screen.getByRole('tab', { name: 'Улюблене' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // `onSelect` only records here, so `active` stays on favourites. The first tap is therefore a
    // change and ticks; the second lands on the chip already active and is reported without a
    // tick.
    fireEvent.click(screen.getByRole('tab', { name: 'Останні' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Улюблене' }));
    expect(chosen).toEqual([StationListKind.recent, StationListKind.favourites]);
    expect(ticks).toHaveLength(1);
  });

  it('names the local chip after its collection', () => {
    const { wrap } = fakeSceneEnvironment();
    render(
      wrap(
        <StationChips
          active={StationListKind.local}
          onSelect={() => {}}
          hidden={new Set()}
          localLabel=" Джаз "
        />,
      ),
    );
    expect(screen.getAllByRole('tab')[0]!.textContent).toBe('Джаз');
  });
});

describe('StationCoversRow', () => {
  it('frames the current station and ticks for a tap on any other', () => {
    const { wrap, ticks } = fakeSceneEnvironment();
    const tapped: number[] = [];
    render(
      wrap(
        <StationCoversRow
          stations={[station(1), station(2)]}
          currentId={2}
          onTap={(s) => tapped.push(s.id)}
          carousel={new CoverCarouselController()}
          focusOffset={0}
        />,
      ),
    );
    // The current station is matched by id, not by place: id 2 is the second item.
    const current = screen.getByRole('button', { name: 'Станція 2' });
    expect(current.getAttribute('aria-current')).toBe('true');
    expect(current.querySelector('.station-row__frame')).not.toBeNull();
    // Tapping the current station stays silent but is still reported, which is why `tapped` ends
    // as [2, 1].
    fireEvent.click(current);
    expect(ticks).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Станція 1' }));
    expect(ticks).toHaveLength(1);
    expect(tapped).toEqual([2, 1]);
  });

  describe('on a long list', () => {
    // The width is mocked on the shared HTMLElement prototype, so it must be restored or it would
    // affect later tests.
    afterEach(() => vi.restoreAllMocks());

    it('opens at a current station far down, stays there, and draws only the covers near it', async () => {
      // A phone-wide row, laid out (the test DOM lays out nothing by itself).
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(393);
      const { wrap } = fakeSceneEnvironment();
      // Ids start at 1, so the current id 231 sits at index 230, the index given to
      // `initialOffset` below.
      const stations = Array.from({ length: 243 }, (_, i) => station(i + 1));
      const { container } = render(
        wrap(
          <StationCoversRow
            stations={stations}
            currentId={231}
            onTap={() => undefined}
            carousel={new CoverCarouselController()}
            focusOffset={0}
          />,
        ),
      );
      const row = container.querySelector<HTMLElement>('.station-row')!;
      // The carousel has not published yet; its starting page must not pull the row back.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // By the row's grid this is 230·88 + 96 - 393 + 44 = 19987.
      expect(row.scrollLeft).toBe(initialOffset(230));
      const drawn = [...row.querySelectorAll('.station-row__item')].map((item) =>
        Number(item.getAttribute('data-station-id')),
      );
      expect(drawn).toContain(231);
      // A loose bound: it proves that most of the 243 covers are left out without fixing the exact
      // number drawn.
      expect(drawn.length).toBeLessThan(30);
    });
  });
});

describe('CoverFade', () => {
  // The builder prints the address as text, so `covers()` lists the layers on screen in document
  // order.
  const view = (url: string) => (
    <CoverFade url={url} builder={(u) => <i data-testid="cover">{u}</i>} />
  );
  const covers = () => screen.queryAllByTestId('cover').map((cover) => cover.textContent);

  it('swaps only once the new cover has loaded, and drops the old one after the fade', async () => {
    const { wrap, images, clock } = fakeSceneEnvironment();
    const { rerender } = render(wrap(view('/a.png')));
    rerender(wrap(view('/b.png')));
    // The new cover is still loading, so the old one stays alone on screen.
    expect(covers()).toEqual(['/a.png']);
    await act(async () => images.finish('/b.png'));
    // Both layers exist during the fade, the new one after the old. The old one goes only when the
    // clock has moved 280 ms.
    expect(covers()).toEqual(['/a.png', '/b.png']);
    await act(() => clock.advance(280));
    expect(covers()).toEqual(['/b.png']);
  });

  it('shows a failed load all the same, and swaps to no cover without loading', async () => {
    const { wrap, images } = fakeSceneEnvironment();
    const { rerender } = render(wrap(view('/a.png')));
    rerender(wrap(view('/b.png')));
    await act(async () => images.fail('/b.png'));
    // Checks only that the new cover is present, because the clock has not moved and the old layer
    // may still be fading.
    expect(covers()).toContain('/b.png');
    rerender(wrap(view('')));
    // An empty async `act` lets pending effects and promises settle before the checks.
    await act(async () => {});
    // One request in all: neither the first cover nor the swap to no cover asks for a load.
    expect(images.requested).toEqual(['/b.png']);
    expect(covers()).toContain('');
  });

  it('stays on the cover shown when the address returns to it during a load', async () => {
    const { wrap, images, clock } = fakeSceneEnvironment();
    const { rerender } = render(wrap(view('/a.png')));
    rerender(wrap(view('/b.png')));
    rerender(wrap(view('/a.png')));
    // The load finishes after the address has gone back, so its result must be ignored. The 1000
    // ms that follow are longer than the 280 ms fade, so a wrong swap would have completed by
    // then.
    await act(async () => images.finish('/b.png'));
    await act(() => clock.advance(1000));
    expect(covers()).toEqual(['/a.png']);
  });
});

describe('StationTitleBlock', () => {
  // `button` is listed apart from `action` because a tap handler alone is not enough to make the
  // subtitle a button.
  it.each([
    { name: 'with a show to open', subtitle: 'Подкаст', action: true, button: true },
    { name: 'without one', subtitle: 'Подкаст', action: false, button: false },
    { name: 'with an empty subtitle', subtitle: '', action: true, button: false },
  ])('makes the subtitle a button only $name', ({ subtitle, action, button }) => {
    const { wrap, ticks } = fakeSceneEnvironment();
    let opened = 0;
    render(
      wrap(
        <StationTitleBlock
          title="Випуск"
          subtitle={subtitle}
          isLive={false}
          onSubtitleTap={action ? () => opened++ : undefined}
        />,
      ),
    );
    const buttons = screen.queryAllByRole('button');
    expect(buttons).toHaveLength(button ? 1 : 0);
    if (button) {
      fireEvent.click(buttons[0]!);
      expect(opened).toBe(1);
      expect(ticks).toHaveLength(1);
    }
  });
});

describe('ScrubReadout', () => {
  // Milliseconds as minutes and two-digit seconds: 310 000 gives 5 and 310 % 60 = 10, so 5:10.
  const format = (ms: number) =>
    `${Math.floor(ms / 60_000)}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}`;
  // Returns null when the readout is not in the document, which sets "gone" apart from "present
  // but blank". The text of the times and the zone label runs together without a space.
  const readout = () =>
    document.querySelector('[data-key="big_player_v2.scrub_readout"]')?.textContent ?? null;

  it.each([
    { animated: true, stillShownAfterRelease: true },
    { animated: false, stillShownAfterRelease: false },
  ])(
    'follows the scrub and fades out with its last values (animated $animated)',
    async ({ animated, stillShownAfterRelease }) => {
      const { wrap, clock } = fakeSceneEnvironment();
      const view = (scrub: { position: number; zone: number } | null) =>
        wrap(<ScrubReadout scrub={scrub} duration={600_000} animated={animated} format={format} />);
      const { rerender } = render(view(null));
      expect(readout()).toBeNull();
      rerender(view({ position: 300_000, zone: 0 }));
      // A second report while the bar is held replaces the first; zone 1 selects the half-speed
      // label.
      rerender(view({ position: 310_000, zone: 1 }));
      expect(readout()).toBe('5:10/10:00½ швидкості');
      rerender(view(null));
      // Without animation the readout leaves in the same update as the release. With it, the last
      // scrub is kept on screen until the 220 ms timer fires.
      expect(readout() !== null).toBe(stillShownAfterRelease);
      if (stillShownAfterRelease) expect(readout()).toBe('5:10/10:00½ швидкості');
      await act(() => clock.advance(220));
      expect(readout()).toBeNull();
    },
  );
});
