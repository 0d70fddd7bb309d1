/*
 * Renders the code field over a hand-made owner and a fake SMS retriever, then reads the owner to
 * see what came through. The first test follows one message from retriever to owner and on to
 * disposal at unmount; the second follows typed text and the cells drawn from the code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { FakeSmsCodeRetriever } from '../../platform/sms-code/fake';
import { CodeInput, type CodeFieldOwner } from './code-input';

/**
 * A plain object that redraws nothing, so the cells keep showing the code of the last render.
 */
function owner(): CodeFieldOwner & { code: string } {
  return {
    code: '',
    isClosed: false,
    // Relies on `this`, so it must be called on the owner, as the field does, and not passed on as
    // a bare function.
    setCode(text: string) {
      this.code = text;
    },
  };
}

describe('the code field', () => {
  it.each([
    ['Ваш код: 123456', '123456'],
    ['Ваш код: 12345', ''],
    ['Ваш код: 1234567', ''],
    [null, ''],
  ])('fills in the SMS %j as %j, once', async (message, filled) => {
    const field = owner();
    const sms = new FakeSmsCodeRetriever(message);
    const view = render(<CodeInput owner={field} retriever={() => sms} />);
    await act(() => flushMicrotasks());
    expect(field.code).toBe(filled);
    // This render brings a new retriever function, yet the count stays at 1 because the field's
    // effect runs once per mount.
    view.rerender(<CodeInput owner={field} retriever={() => sms} />);
    expect(sms.requests).toBe(1);
    view.unmount();
    expect(sms.disposed).toBe(true);
  });

  it('hands typed text to its owner and shows one digit per cell', () => {
    const field = owner();
    field.code = '12';
    const { container } = render(
      <CodeInput owner={field} retriever={() => new FakeSmsCodeRetriever()} />,
    );
    fireEvent.change(screen.getByLabelText('Код із SMS'), { target: { value: '123' } });
    expect(field.code).toBe('123');
    const states = [...container.querySelectorAll('.code-input__cell')].map((cell) =>
      cell.getAttribute('data-state'),
    );
    expect(states.slice(0, 2)).toEqual(['filled', 'filled']);
    expect(states).toHaveLength(6);
  });
});
