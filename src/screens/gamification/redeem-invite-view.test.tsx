/*
 * Exercises the invitation-code screen through its field, button and form, over a gamification
 * service whose redeem request stays open until the test settles it. The openRedeem helper
 * registers the service, renders the screen and hands back the field and the queue of unsettled
 * requests; the tests then type, tap or submit and read what the screen shows. The service sits in
 * the shared locator, so the locator is reset after each test, and a test that opens the screen
 * twice also resets it in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { GmfRedeemException, GmfRedeemFailure } from '../../models/gmf-referral';
import { TabNavigatorContext } from '../../navigation/react/tab-navigator-context';
import {
  GMF_REDEEM_FAILURE_TEXTS,
  gmfFilterCodeInput,
  RedeemInviteView,
} from './redeem-invite-view';
import { registeredGamification, sectionNavigator } from './testing';

afterEach(() => locator.reset());

/** The screen over the fake engine, whose redeem answers when the test says. */
async function openRedeem(options: { code?: string; pending?: string } = {}) {
  // Registration has to come before the render, because the view looks the service up once, when
  // it mounts.
  const service = registeredGamification();
  // The saved code must be in place by then too: the field takes its starting text at mount and
  // does not follow later changes.
  if (options.pending) await service.referral.savePendingCode(options.pending);
  const answers: Array<(failure: GmfRedeemFailure | null) => void> = [];
  // Records the code, then queues a function that settles the promise: null resolves it, and a
  // failure rejects it with the exception that carries it. The view itself receives a returned
  // failure, not an exception, so the step that turns one into the other is covered as well.
  service.referralApi.redeem = (code: string) => {
    service.referralApi.redeemed.push(code);
    return new Promise<void>((resolve, reject) =>
      answers.push((failure) =>
        failure === null ? resolve() : reject(new GmfRedeemException(failure)),
      ),
    );
  };
  const section = sectionNavigator();
  const view = render(
    <TabNavigatorContext.Provider value={section.navigator}>
      <RedeemInviteView args={options.code === undefined ? undefined : { code: options.code }} />
    </TabNavigatorContext.Provider>,
  );
  // Looked up again on every call, so it fails once the confirmation has replaced the form.
  const field = () => screen.getByTestId('gmf-redeem-code') as HTMLInputElement;
  // Settles the oldest open request and throws if there is none. Flushing the microtasks inside
  // act lets the awaiting submit run on and its state changes render before the test asserts.
  const answer = async (failure: GmfRedeemFailure | null) => {
    await act(async () => {
      answers.shift()!(failure);
      await flushMicrotasks();
    });
  };
  return { service, view, field, answer, answers };
}

const activate = () => screen.getByRole('button', { name: 'Активувати' });
const type = (input: HTMLInputElement, value: string) =>
  act(() => {
    // The change handler reads the caret from the input, so it is set together with the value, at
    // the end as after ordinary typing.
    fireEvent.change(input, { target: { value, selectionStart: value.length } });
  });

describe('the code field', () => {
  it.each([
    ['ab-c d23', 'ABCD23'],
    ['abcd2345x', 'ABCD2345'],
    ['абв12', '12'],
    ['', ''],
  ])('typing "%s" leaves "%s"', (typed, left) => {
    // In the first row the hyphen and the space are dropped before anything is counted; in the
    // second the ninth character is cut; in the third the Cyrillic letters go and the digits stay.
    expect(gmfFilterCodeInput(typed, typed.length).text).toBe(left);
  });

  it('keeps the caret where the kept characters put it', () => {
    // Offset 3 lies after "ab-", where two characters are kept, so the caret becomes 2. The bar is
    // a real character of the input and is filtered out like the hyphen.
    expect(gmfFilterCodeInput('ab-|cd', 3)).toEqual({ text: 'ABCD', caret: 2 });
  });

  it('lets Активувати be tapped only for a code that can be one', async () => {
    const { field } = await openRedeem();
    expect(activate().getAttribute('aria-disabled')).toBe('true');
    await type(field(), 'abcd2345');
    expect(field().value).toBe('ABCD2345');
    expect(activate().getAttribute('aria-disabled')).toBe('false');
    // I, L, O, 0 and 1 are never in a code.
    await type(field(), 'ABCD2340');
    expect(activate().getAttribute('aria-disabled')).toBe('true');
  });

  it('submits from the keyboard even so, and refuses the code without a request', async () => {
    const { field, service } = await openRedeem();
    await type(field(), 'ABCDIL01');
    await act(async () => {
      // Submitting the form does not pass through the button, so its disabled state does not stop
      // it. The code has eight characters and survives the field's filter; the refusal comes from
      // the later check, before the request function is reached.
      fireEvent.submit(field().form!);
      await flushMicrotasks();
    });
    expect(screen.getByTestId('gmf-redeem-error').textContent).toBe(
      'Такого коду не існує. Перевірте й спробуйте ще раз',
    );
    expect(service.referralApi.redeemed).toEqual([]);
    // Editing hides the message.
    await type(field(), 'ABCDIL0');
    expect(screen.queryByTestId('gmf-redeem-error')).toBeNull();
  });

  it('starts with the code of the route as it came, else the saved one', async () => {
    const routed = await openRedeem({ code: 'abcd-2345', pending: 'QQQQ2222' });
    // The hyphen and the small letters stay because the filter runs on edits, not on the starting
    // text. The button is enabled all the same, since normalizing accepts this form.
    expect(routed.field().value).toBe('abcd-2345');
    expect(activate().getAttribute('aria-disabled')).toBe('false');
    // Both steps are needed before the second opening: two mounted fields would make the test id
    // ambiguous, and a fresh service must hold only the saved code.
    routed.view.unmount();
    locator.reset();
    const saved = await openRedeem({ pending: 'QQQQ2222' });
    expect(saved.field().value).toBe('QQQQ2222');
  });
});

describe('redeeming', () => {
  // The cases come from the enum itself, so a failure added there is tested without an edit here.
  it.each(Object.values(GmfRedeemFailure).filter((f) => f !== GmfRedeemFailure.unknown))(
    'a refusal of %s is told under the field, the code kept',
    async (failure) => {
      const { field, answer } = await openRedeem({ code: 'ABCD2345' });
      await act(async () => fireEvent.click(activate()));
      await answer(failure);
      expect(screen.getByTestId('gmf-redeem-error').textContent).toBe(
        GMF_REDEEM_FAILURE_TEXTS[failure],
      );
      expect(field().value).toBe('ABCD2345');
    },
  );

  it('sends one request however often it is tapped while the first runs', async () => {
    const { service, answers } = await openRedeem({ code: 'ABCD2345' });
    const button = activate();
    await act(async () => {
      // Two taps before the screen has redrawn, then the keyboard's done action.
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.submit(screen.getByTestId('gmf-redeem-code').closest('form')!);
      await flushMicrotasks();
    });
    expect(service.referralApi.redeemed).toEqual(['ABCD2345']);
    // One queued answer confirms that the request function ran once, whatever the number of
    // events.
    expect(answers).toHaveLength(1);
  });

  it('on success swaps the form for the confirmation and the back control for a close', async () => {
    const { answer } = await openRedeem({ code: 'ABCD2345' });
    // Checked first, so that its absence after the success is shown to be a change.
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    await act(async () => fireEvent.click(activate()));
    await answer(null);
    expect(screen.getByTestId('gmf-redeem-done').textContent).toContain(
      'Прослухай 30 хв протягом тижня й отримай 25 балів.',
    );
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Закрити' })).toBeTruthy();
    expect(screen.getByText('Почати слухати')).toBeTruthy();
  });

  it('changes nothing once the screen has gone', async () => {
    const { view, answer } = await openRedeem({ code: 'ABCD2345' });
    await act(async () => fireEvent.click(activate()));
    // The request is still open here. Its answer resumes submit after the unmount, where the live
    // flag ends it before any state is set.
    view.unmount();
    await answer(GmfRedeemFailure.ownCode);
    expect(document.body.textContent).toBe('');
  });
});
