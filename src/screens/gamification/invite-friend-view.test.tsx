/*
 * Drives the invite screen through fakes for the clipboard, the share sheet, the clock and the
 * snackbar. `openInvite` registers a fake gamification service, renders the view inside a section
 * navigator and lets the first load finish, so a test starts from a settled screen. Tests then
 * click and read the DOM, or read what the fakes recorded. Time moves only through the fake clock,
 * which makes the toast's end exact to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { GmfReferral } from '../../models/gmf-referral';
import { TabNavigatorContext } from '../../navigation/react/tab-navigator-context';
import { FakeFileShare, FakeShare } from '../../platform/share/fake';
import { gmfInviteShareText, InviteFriendView } from './invite-friend-view';
import { registeredGamification, sectionNavigator } from './testing';

// The view finds its service through the shared locator, so a service left there would carry its
// held summary into the next test.
afterEach(() => locator.reset());

/**
 * `fields` is spread last, so a test overrides just the value it is about. Values are typed
 * `unknown` because they pass through `fromJson` as raw JSON.
 */
const summary = (fields: Partial<Record<keyof GmfReferral, unknown>> = {}) =>
  GmfReferral.fromJson({
    code: 'ABCD2345',
    link: 'https://sonvara.ua/invite/ABCD2345',
    invitedTotal: 3,
    rewardedCount: 2,
    pendingCount: 1,
    monthlyLimit: 5,
    monthlyRewarded: 2,
    canRedeem: true,
    ...fields,
  });

async function openInvite(answer: GmfReferral | Error = summary()) {
  const service = registeredGamification();
  // `next` is read at each request, not captured once, so `answerNext` changes what the following
  // load gets without touching one already answered.
  let next: GmfReferral | Error = answer;
  service.referralApi.getReferral = () =>
    next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  const clock = new FakeClock();
  const clipboard = new FakeFileShare();
  const share = new FakeShare();
  const told: string[] = [];
  const tell = (text: string) => told.push(text);
  const section = sectionNavigator();
  const view = render(
    <TabNavigatorContext.Provider value={section.navigator}>
      <InviteFriendView ports={{ clipboard, share, clock, tell }} />
    </TabNavigatorContext.Provider>,
  );
  // The view starts its load from a zero-delay timer, so the clock must be advanced even though by
  // 0 ms. The microtasks then settle the answer, and `act` lets React draw it before the test
  // looks.
  await act(async () => {
    await clock.advance(0);
    await flushMicrotasks();
  });
  return {
    service,
    view,
    clock,
    clipboard,
    share,
    told,
    tell,
    section,
    answerNext: (value: GmfReferral | Error) => (next = value),
  };
}

/**
 * The toast element stays in the DOM while hidden, so its presence proves nothing; the attribute
 * tells the two states apart.
 */
const toastShown = () => screen.getByTestId('gmf-invite-toast').getAttribute('data-visible');

describe('the invite screen', () => {
  it('shows the code, the QR box and the month note with its numbers in order', async () => {
    await openInvite();
    expect(screen.getByText('ABCD2345')).toBeTruthy();
    // A leading move command with a digit shows that at least one dark module was drawn, without
    // fixing the pattern of the code.
    expect(screen.getByTestId('gmf-invite-qr').querySelector('path')!.getAttribute('d')).toMatch(
      /^M\d/,
    );
    expect(
      screen.getByText('Бали нараховуються максимум за 5 друзів на місяць. Цього місяця: 2 з 5.'),
    ).toBeTruthy();
  });

  // 0 and 1 are the two sides of the `value >= 1` rule that gives the pending count its gradient.
  it.each([
    [0, 'plain'],
    [1, 'gradient'],
  ])('a pending count of %i is drawn %s', async (pendingCount, paint) => {
    await openInvite(summary({ pendingCount }));
    const value = screen.getByText('В очікуванні').nextElementSibling!;
    expect(value.textContent).toBe(String(pendingCount));
    expect(value.classList.contains('gmf-gradient-text')).toBe(paint === 'gradient');
  });

  it('offers the redeem screen only while the listener may still redeem', async () => {
    const first = await openInvite();
    fireEvent.click(screen.getByText('Маю код запрошення'));
    expect(first.section.top().name).toBe('/redeem-invite');
    // Both steps are needed: the reset drops the service holding the first summary, and the
    // unmount keeps the first view's button out of the later query.
    first.view.unmount();
    locator.reset();
    await openInvite(summary({ canRedeem: false }));
    expect(screen.queryByText('Маю код запрошення')).toBeNull();
  });

  it('keeps the toast until 2 s after the last of two copies', async () => {
    const { clock, clipboard } = await openInvite();
    const copy = () => act(() => fireEvent.click(screen.getByTestId('gmf-invite-copy')));
    await copy();
    expect(toastShown()).toBe('true');
    expect(screen.getByRole('button', { name: 'Код скопійовано' })).toBeTruthy();
    // The first copy's timer is due at 2000 ms and the second's, started at 1500, at 3500.
    // Advancing 1999 reaches 3499, past the first timer, which must leave the toast alone; one
    // more millisecond ends it.
    await act(() => clock.advance(1500));
    await copy();
    await act(() => clock.advance(1999));
    expect(toastShown()).toBe('true');
    await act(() => clock.advance(1));
    expect(toastShown()).toBe('false');
    expect(clipboard.copied).toEqual(['ABCD2345', 'ABCD2345']);
  });

  it('hands the share sheet the text ending in the code, a line break and the link', async () => {
    const { share } = await openInvite();
    fireEvent.click(screen.getByText('Поділитися'));
    expect(share.shared).toEqual([gmfInviteShareText(summary())]);
    expect(share.shared[0]).toMatch(/ABCD2345\nhttps:\/\/sonvara\.ua\/invite\/ABCD2345$/);
  });

  it.each([
    ['copied', ['Посилання скопійовано']],
    ['shared', []],
    ['cancelled', []],
  ] as const)('says where the link went when the share ends %s', async (result, expected) => {
    const { share, told } = await openInvite();
    share.result = result;
    await act(async () => {
      fireEvent.click(screen.getByText('Поділитися'));
      await flushMicrotasks();
    });
    // `told` stays empty for a share that was completed or cancelled; only the fallback to the
    // clipboard needs explaining.
    expect(told).toEqual(expected);
  });

  it('offers a retry when nothing could be loaded, and shows the summary after it', async () => {
    const { clock, answerNext } = await openInvite(new Error('offline'));
    expect(screen.getByTestId('gmf-invite-failed')).toBeTruthy();
    answerNext(summary());
    await act(async () => {
      fireEvent.click(screen.getByText('Повторити'));
      await clock.advance(0);
      await flushMicrotasks();
    });
    expect(screen.getByText('ABCD2345')).toBeTruthy();
  });

  it('keeps a held summary on screen when a reload fails', async () => {
    const first = await openInvite();
    // The locator is not reset here, so the second view finds the same store, with the summary
    // still in it, and only its reload meets the error.
    first.view.unmount();
    first.answerNext(new Error('offline'));
    const section = sectionNavigator();
    render(
      <TabNavigatorContext.Provider value={section.navigator}>
        <InviteFriendView
          ports={{
            clipboard: first.clipboard,
            share: first.share,
            clock: first.clock,
            tell: first.tell,
          }}
        />
      </TabNavigatorContext.Provider>,
    );
    await act(async () => {
      await first.clock.advance(0);
      await flushMicrotasks();
    });
    expect(screen.getByText('ABCD2345')).toBeTruthy();
    expect(screen.queryByTestId('gmf-invite-failed')).toBeNull();
  });
});
