/*
 * Checks the badge grid through the rendered DOM: order, taps, pictures, the fallback icon, the
 * ring and the disc. Entries come from `badge`, `grid` renders them with a fake text measure, and
 * elements are found by test id. Many expectations read data attributes that the badge component
 * writes, so renaming one there breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GmfBadgeResponse } from '../../models/gamification';
import { FakeTextMeasure } from '../../platform/text-measure/fake';
import { BadgeGridSliver } from './badge-grid';

/**
 * Entries are built through `fromJson` from the JSON field names. Without `fields` a badge is not
 * earned and has no picture address.
 */
const badge = (id: number, fields: { image?: string; earned?: boolean } = {}) =>
  GmfBadgeResponse.fromJson({
    badge: { id, name: `Нагорода ${id}`, type: 'ACTIVITY', image: fields.image },
    earned: fields.earned ?? false,
  });

/**
 * The spy takes the place of the default handler, which would look for the sheet in the locator,
 * and is returned so that a test can inspect its calls.
 */
const grid = (badges: GmfBadgeResponse[], isDark = true, onBadgeTap = vi.fn()) => {
  render(
    <BadgeGridSliver
      badges={badges}
      isDark={isDark}
      measure={new FakeTextMeasure()}
      onBadgeTap={onBadgeTap}
    />,
  );
  return onBadgeTap;
};

/**
 * Looks the image up afresh on each call. After a failure the component renders another img
 * element, so a reference kept from before would be stale.
 */
const picture = (id: number) =>
  screen.getByTestId(`gmf-badge-${id}`).querySelector('img') as HTMLImageElement;

describe('BadgeGridSliver', () => {
  it('shows every badge in order and opens the sheet of the one tapped, from the achievements', () => {
    const entries = [badge(1, { earned: true }), badge(2), badge(3)];
    const tap = grid(entries);
    expect(screen.getAllByRole('button').map((button) => button.dataset['testid'])).toEqual([
      'gmf-badge-1',
      'gmf-badge-2',
      'gmf-badge-3',
    ]);
    fireEvent.click(screen.getByTestId('gmf-badge-2'));
    expect(tap).toHaveBeenCalledWith(entries[1], 'achievements_screen');
  });

  it('draws a remote vector picture only as an image, never inside the page', () => {
    grid([
      badge(1, { image: 'https://cdn.example/b.svg' }),
      badge(2, { image: 'https://cdn.example/b.SVG' }),
    ]);
    expect(picture(1).getAttribute('src')).toBe('https://cdn.example/b.svg');
    // Both addresses end up in an img; only the kind differs, because the suffix test is
    // case-sensitive and `.SVG` counts as raster.
    expect([picture(1).dataset['kind'], picture(2).dataset['kind']]).toEqual(['vector', 'raster']);
    // The progress ring is itself an svg inside the badge, so it is excluded; any other svg there
    // would mean a picture was placed in the page.
    expect(document.querySelector('.gmf-badge svg:not(.gmf-badge__ring)')).toBeNull();
  });

  it.each([
    [true, 'assets/images/gmf-defauld-badge-icon.png'],
    [false, 'assets/images/gmf-defauld-badge-icon-light.png'],
  ])(
    'puts the default icon of the theme (dark: %s) in place of a picture that fails',
    (isDark, asset) => {
      grid([badge(1, { image: 'https://cdn.example/gone.png' }), badge(2)], isDark);
      // The failure is simulated by firing the error event. Badge 2 has no address and reaches the
      // same icon without any error.
      fireEvent.error(picture(1));
      expect(picture(1).dataset['asset']).toBe(asset);
      expect(picture(2).dataset['asset']).toBe(asset);
    },
  );

  it('rings an earned badge fully on its orange disc, and an untouched one not at all', () => {
    grid([badge(1, { earned: true }), badge(2)]);
    const ring = (id: number) =>
      screen.getByTestId(`gmf-badge-${id}`).querySelector('.gmf-badge__ring')!;
    expect([ring(1).getAttribute('data-progress'), ring(1).getAttribute('width')]).toEqual([
      '1',
      '90',
    ]);
    expect([ring(2).getAttribute('data-progress'), ring(2).getAttribute('width')]).toEqual([
      '0',
      '88',
    ]);
    const disc = (id: number) =>
      (screen.getByTestId(`gmf-badge-${id}`).querySelector('.gmf-badge__disc') as HTMLElement).style
        .background;
    // The pattern accepts hex and rgb() because DOM implementations may serialise a style colour
    // either way. The second disc's colour is the dark theme's, which `grid` uses by default.
    expect(disc(1)).toMatch(/#ff6600|rgb\(255, 102, 0\)/i);
    expect(disc(2)).toMatch(/#2c2c2e|rgb\(44, 44, 46\)/i);
  });
});
