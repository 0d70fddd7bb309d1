/*
 * Renders the kit's buttons, retry message and draw image and checks what shows on the page:
 * opacity, which element is present, and whether a tap runs its action. The last group calls the
 * geometry and colour helpers directly and compares them with written-out numbers and CSS strings.
 * Each test makes its own mocks and render, so their order does not matter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bulletTextHeight } from './gmf-bullet-card';
import { GmfButton, GmfRoundButton } from './gmf-controls';
import { GmfDrawImage } from './gmf-draw-image';
import { GmfRetryMessage } from './gmf-messages';
import { gmfTiltedTicketBox } from './gmf-ticket-count';
import { argb, GmfTokens } from './gmf-tokens';

describe('GmfButton', () => {
  // Opacity and tapping are listed separately because they part ways: a secondary button without
  // an action looks fully opaque yet runs nothing.
  it.each([
    {
      case: 'primary with an action',
      action: true,
      secondary: false,
      busy: false,
      opacity: '1',
      runs: true,
    },
    {
      case: 'primary, busy',
      action: true,
      secondary: false,
      busy: true,
      opacity: '0.5',
      runs: false,
    },
    {
      case: 'primary without an action',
      action: false,
      secondary: false,
      busy: false,
      opacity: '0.5',
      runs: false,
    },
    {
      case: 'secondary without an action',
      action: false,
      secondary: true,
      busy: false,
      opacity: '1',
      runs: false,
    },
  ])('$case: opacity $opacity, tap runs: $runs', ({ action, secondary, busy, opacity, runs }) => {
    const tap = vi.fn();
    render(
      <GmfButton
        label="Купити"
        onTap={action ? tap : undefined}
        isDark
        secondary={secondary}
        busy={busy}
      />,
    );
    const button = screen.getByRole('button');
    expect(button.style.opacity).toBe(opacity);
    // The button is only `aria-disabled`, so the click event is really delivered; the zero calls
    // come from `GmfButton` leaving out its handler.
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The spinner and the label exclude each other: a busy button shows the progress bar, whose
    // name is the label, and no visible text.
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
    expect(screen.queryByText('Купити') !== null).toBe(!busy);
  });
});

describe('GmfRoundButton', () => {
  it.each([
    { action: true, dim: true, opacity: '1' },
    { action: false, dim: false, opacity: '1' },
    { action: false, dim: true, opacity: '0.4' },
  ])('with action $action and dim flag $dim has opacity $opacity', ({ action, dim, opacity }) => {
    render(
      <GmfRoundButton
        icon="assets/images/icon-share.svg"
        label="Поділитися"
        onTap={action ? () => undefined : undefined}
        isDark={false}
        dimWhenDisabled={dim}
      />,
    );
    // Finding the button by name also checks the `aria-label`, since its only content is an icon
    // hidden from screen readers.
    expect(screen.getByRole('button', { name: 'Поділитися' }).style.opacity).toBe(opacity);
  });
});

describe('GmfRetryMessage', () => {
  it('runs its retry from the "Повторити" box', () => {
    const retry = vi.fn();
    render(<GmfRetryMessage isDark text="Не вдалося" onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('GmfDrawImage', () => {
  it.each([[''], [null], [undefined]])(
    'with the address %j shows the star and loads nothing',
    (url) => {
      const { container } = render(<GmfDrawImage imageUrl={url} isDark height={180} />);
      expect(screen.getByTestId('gmf-draw-star')).toBeTruthy();
      expect(container.querySelector('img')).toBeNull();
    },
  );

  it('puts the star in place of a picture that fails', () => {
    const { container } = render(
      <GmfDrawImage imageUrl="https://cdn.example/draw.jpg" isDark height={180} />,
    );
    expect(screen.queryByTestId('gmf-draw-star')).toBeNull();
    // The failure is fired by hand, so the test does not depend on the network or on the address
    // being real.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('gmf-draw-star')).toBeTruthy();
  });
});

describe('kit geometry and colours', () => {
  it.each([
    [1, 18],
    [2, 39],
    [3, 59],
  ])('a bullet text of %i line(s) is %i high', (lines, height) => {
    // The steps are uneven, 21 and then 20, because a single line has its own height of 18 instead
    // of following the formula for several lines.
    expect(bulletTextHeight(lines)).toBe(height);
  });

  it('a tilted ticket 40 wide covers the box its rotation sweeps', () => {
    // The expected box is that of a 40 × 32 rectangle turned by 0.2625 radians: about 38.63 + 8.30
    // = 46.93 wide and 10.38 + 30.90 = 41.28 high.
    const box = gmfTiltedTicketBox(40);
    expect(box.width).toBeCloseTo(40 * Math.cos(0.2625) + 32 * Math.sin(0.2625), 3);
    expect(box.height).toBeCloseTo(40 * Math.sin(0.2625) + 32 * Math.cos(0.2625), 3);
  });

  it('writes ARGB colours and the accent gradient as CSS', () => {
    // The top byte is the alpha: 0x99 is 153, and 153 / 255 = 0.6. A full 0xff gives the `rgb()`
    // form without an alpha, as the next line expects.
    expect(argb(0x99ffffff)).toBe('rgba(255, 255, 255, 0.6)');
    expect(argb(0xff1a1a1a)).toBe('rgb(26, 26, 26)');
    expect(GmfTokens.accentAt(105, [0.27558, 0.91983])).toBe(
      'linear-gradient(105deg, rgb(248, 128, 7) 27.558%, rgb(249, 89, 0) 91.983%)',
    );
    expect(GmfTokens.fontSecondary(false)).toBe('rgb(114, 114, 114)');
  });
});
