/*
 * Renders the reminder button with chosen styles, statuses and widths, and reads the result from
 * the DOM: inline styles, accessible name and the presence of an icon.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_REMIND_STYLE, type PromoRemind } from '../../services/promo/promo-feed';
import { PromoRemindStatus } from '../../services/promo/promo-remind-service';
import { PromoRemindButton } from './promo-remind-button';

/**
 * Starts from the default style, so each case spells out only the field it is about.
 */
const remind = (style = DEFAULT_REMIND_STYLE): PromoRemind => ({
  kind: 'remind',
  buttonText: 'Нагадати',
  doneText: 'Нагадаємо',
  style,
});

describe('PromoRemindButton', () => {
  // Colours are numbers with alpha in the top byte: 0xff102030 splits into ff, 10, 20 and 30,
  // which gives alpha 1 and the channels 16, 32 and 48.
  it.each([
    ['one colour: flat', [0xff102030], 'rgba(16, 32, 48, 1)'],
    [
      'two colours: top to bottom',
      [0xff000000, 0xffffffff],
      'linear-gradient(to bottom, rgba(0, 0, 0, 1), rgba(255, 255, 255, 1))',
    ],
  ])('paints %s', (_, background, painted) => {
    render(
      <PromoRemindButton
        remind={remind({ ...DEFAULT_REMIND_STYLE, background })}
        status={PromoRemindStatus.idle}
        onTap={() => {}}
        availableWidth={200}
      />,
    );
    expect(screen.getByRole('button').style.background).toBe(painted);
  });

  it('has no outline without a border, its label by status, and no bell when narrow', () => {
    // The same mounted button goes from pending at width 50 to done at width 51, the two sides of
    // the icon's limit.
    const { rerender } = render(
      <PromoRemindButton
        remind={remind({ ...DEFAULT_REMIND_STYLE, border: undefined })}
        status={PromoRemindStatus.pending}
        onTap={() => {}}
        availableWidth={50}
      />,
    );
    // A pending reminder still carries the first label; the other text appears only when it is
    // done.
    const button = screen.getByRole('button', { name: 'Нагадати' });
    expect(button.style.border).toMatch(/none/);
    expect(button.style.opacity).toBe('0.6');
    expect(button.querySelector('svg')).toBeNull();
    rerender(
      <PromoRemindButton
        remind={remind()}
        status={PromoRemindStatus.done}
        onTap={() => {}}
        availableWidth={51}
      />,
    );
    expect(screen.getByRole('button', { name: 'Нагадаємо' }).querySelector('svg')).not.toBeNull();
  });
});
