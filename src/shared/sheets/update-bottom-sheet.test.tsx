import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UpdateBottomSheet } from './update-bottom-sheet';

function renderSheet(force: boolean) {
  const calls: string[] = [];
  const view = render(
    <UpdateBottomSheet
      force={force}
      message="Оновіть, щоб слухати далі"
      version="2.5.0"
      onUpdate={async () => void calls.push('update')}
      onLater={(version) => calls.push(`later ${version}`)}
      onClose={() => calls.push('close')}
    />,
  );
  return { calls, view };
}

describe('UpdateBottomSheet', () => {
  it('forced: cannot be put off or closed, and updates as often as asked', () => {
    const { calls, view } = renderSheet(true);
    expect(screen.getByRole('heading', { name: 'Потрібне оновлення' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Пізніше' })).toBeNull();
    expect(view.container.querySelector('.bottom-sheet__grabber')).toBeNull();
    fireEvent.click(view.container.querySelector('.sheet-scrim')!);
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Оновити' }));
    expect(calls).toEqual(['update']);
  });

  it('soft: "Пізніше" remembers the version and closes; a tap outside only closes', () => {
    const { calls, view } = renderSheet(false);
    expect(screen.getByRole('heading', { name: 'Є нова версія додатку' })).toBeTruthy();
    expect(screen.getByText('Оновіть, щоб слухати далі')).toBeTruthy();
    fireEvent.click(view.container.querySelector('.sheet-scrim')!);
    fireEvent.click(screen.getByRole('button', { name: 'Пізніше' }));
    expect(calls).toEqual(['close', 'later 2.5.0', 'close']);
  });
});
