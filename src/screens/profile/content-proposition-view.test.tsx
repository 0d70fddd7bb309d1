/*
 * Renders the proposal form and its confirmation and checks where their buttons sit and when the
 * name field loses focus, which stands for the keyboard going away. `mount` puts a real controller
 * into the locator and then renders the view, which looks it up there. Resetting the locator after
 * each test keeps one test's controller from the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { hideKeyboard } from '../../shared/hooks/hide-keyboard';
import { ContentPropositionController } from './content-proposition-controller';
import { ContentPropositionSuccessView, ContentPropositionView } from './content-proposition-view';

function mount() {
  const sent: string[] = [];
  const controller = new ContentPropositionController({
    send: (_version, message) => {
      sent.push(message);
      // Never settles, so the form stays in its sending state and the view does not go on to the
      // confirmation.
      return new Promise<boolean>(() => undefined);
    },
    profileEmail: () => undefined,
    versionLabel: () => '1.0',
    showError: () => undefined,
    hideKeyboard,
  });
  controller.init();
  // Has to come before render: the view draws nothing when it finds no controller.
  locator.put(ContentPropositionController, controller);
  render(<ContentPropositionView />);
  const name = screen.getByLabelText(/Назва станції/) as HTMLInputElement;
  const send = screen.getByRole('button', { name: 'Надіслати' });
  return { sent, name, send, form: name.closest('form')! };
}

afterEach(() => locator.reset());

describe('the proposal form', () => {
  it('keeps "Надіслати" outside the scrolling form, at the foot of the page', () => {
    const { send, form } = mount();
    expect(form.contains(send)).toBe(false);
    expect(send.closest('.profile-page__footer')).not.toBeNull();
  });

  it('keeps the keyboard for a form it refuses and takes it away once the form passes', () => {
    const { sent, name, send } = mount();
    name.focus();
    fireEvent.click(send);
    expect(name.getAttribute('aria-invalid')).toBe('true');
    // fireEvent.click does not move focus by itself, so the field would lose it here only if the
    // code took it away.
    expect(document.activeElement).toBe(name);
    expect(sent).toEqual([]);

    fireEvent.change(name, { target: { value: 'Хвиля' } });
    name.focus();
    fireEvent.click(send);
    expect(document.activeElement).not.toBe(name);
    expect(sent).toHaveLength(1);
  });

  it('a drag over the form takes the keyboard away', () => {
    const { name, form } = mount();
    name.focus();
    // The finger goes 60 pixels up, from 400 to 340, with no sideways movement.
    fireEvent.touchStart(form, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchMove(form, { touches: [{ clientX: 100, clientY: 340 }] });
    expect(document.activeElement).not.toBe(name);
  });
});

describe('the proposal confirmation', () => {
  it('has "Запропонувати ще" at the foot of the page, after the text', () => {
    render(<ContentPropositionSuccessView isRadio={false} />);
    const again = screen.getByRole('button', { name: 'Запропонувати ще' });
    expect(again.closest('.profile-page__footer')).not.toBeNull();
    expect(screen.getByText(/ваш подкаст/).closest('.profile-page__footer')).toBeNull();
  });
});
