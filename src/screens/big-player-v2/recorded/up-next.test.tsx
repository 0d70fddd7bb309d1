/*
 * Renders the up-next heading, cards and back-to-top pill and checks what a listener sees and what
 * a tap hands back. The cards are drawn bare, while the pill needs the fake scene that supplies
 * its tick and motion settings. The scale cases turn card state and tier into two booleans, press
 * or don't press, wait out the easing and then read the result from the inline style.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { PlayerKind, type PlayerQueueItem } from '../radio-player-data';
import { fakeSceneEnvironment } from '../views/testing/scene-environment';
import { BackToTopPill, UpNextCard, UpNextHeader } from './up-next';

const item: PlayerQueueItem = {
  id: 'e1024',
  title: 'Історія без купюр. Випуск 24',
  subtitle: '29 липня 2025',
  imageUrl: null,
};

/** The scale the card stands at, read from its press wrapper (1 when it is not scaled). */
function scaleOf(card: HTMLElement): number {
  // The transform sits on the wrapper around the button, so the search goes upwards from the card.
  // No wrapper, no transform and a transform without a scale all read as 1.
  const transform = card.closest<HTMLElement>('.up-next-card__press')?.style.transform ?? '';
  const match = /scale\(([\d.]+)\)/.exec(transform);
  return match ? Number(match[1]) : 1;
}

describe('the up-next list', () => {
  it.each([
    { kind: PlayerKind.news, title: 'Новини' },
    { kind: PlayerKind.podcast, title: 'Епізоди' },
  ])('heads a $kind queue "$title"', ({ kind, title }) => {
    render(<UpNextHeader kind={kind} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The playing card is enlarged without a touch, even with `lift` off. Any other card needs both
  // `lift` and a press, so a press with `lift` off leaves it at 1.
  it.each([
    {
      case: 'the playing card on a low tier',
      isCurrent: true,
      lift: false,
      press: false,
      scale: 1.05,
    },
    {
      case: 'another card pressed on a low tier',
      isCurrent: false,
      lift: false,
      press: true,
      scale: 1,
    },
    {
      case: 'another card pressed on the high tier',
      isCurrent: false,
      lift: true,
      press: true,
      scale: 1.03,
    },
    {
      case: 'another card at rest on the high tier',
      isCurrent: false,
      lift: true,
      press: false,
      scale: 1,
    },
  ])('$case stands at $scale', async ({ isCurrent, lift, press, scale }) => {
    render(<UpNextCard item={item} isCurrent={isCurrent} lift={lift} onTap={() => undefined} />);
    const card = screen.getByRole('button', { name: /Випуск 24/ });
    if (press) fireEvent.pointerDown(card);
    // The press eases in over 160 ms.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // Two digits accept a difference below 0.005, enough to absorb rounding and still tell 1.03
    // from 1.05.
    expect(scaleOf(card)).toBeCloseTo(scale, 2);
    expect(card.getAttribute('data-current')).toBe(isCurrent ? 'yes' : 'no');
  });

  it('shows the title and the date, and hands the item to a tap', () => {
    const tapped: PlayerQueueItem[] = [];
    render(<UpNextCard item={item} isCurrent={false} lift={false} onTap={(i) => tapped.push(i)} />);
    expect(screen.getByText('29 липня 2025')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Випуск 24/ }));
    expect(tapped).toEqual([item]);
  });

  it('the back-to-top pill ticks, then calls back', () => {
    // The pill reads its environment from the scene, which also records the ticks counted below.
    const scene = fakeSceneEnvironment(PerfTier.low);
    const calls: string[] = [];
    render(scene.wrap(<BackToTopPill onTap={() => calls.push('tap')} />));
    fireEvent.click(screen.getByRole('button', { name: 'На початок' }));
    expect(calls).toEqual(['tap']);
    expect(scene.ticks).toHaveLength(1);
  });
});
