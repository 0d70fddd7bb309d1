/*
 * Mounts two wrapped sign-in pages against the real reward gate, reached through the locator, and
 * unmounts them one by one. The gate has to count its pages: a plain on/off flag would open it at
 * the first unmount.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { GmfRewardGate } from '../../services/gamification/gmf-reward-gate';
import { SignInFlowGate } from '../sheets/sign-in-choice';
import { inGmfAuthFlow } from './gmf-auth-flow-scope';

afterEach(() => {
  locator.delete(SignInFlowGate, { force: true });
  GmfRewardGate.reset();
});

describe('GmfAuthFlowScope', () => {
  it('keeps the reward gate shut while a sign-in page is mounted, and opens it when the last goes', () => {
    locator.put(SignInFlowGate, GmfRewardGate);
    let opened = 0;
    GmfRewardGate.onOpened = () => (opened += 1);
    GmfRewardGate.homeEntered();
    const Page = inGmfAuthFlow(() => <p>Вхід</p>);
    const first = render(<Page />);
    const second = render(<Page />);
    expect(first.getAllByText('Вхід')).toHaveLength(2);
    expect(GmfRewardGate.open).toBe(false);
    second.unmount();
    // The 1 is the opening at `homeEntered`, before either page was mounted; only the last unmount
    // may add a second.
    expect([GmfRewardGate.open, opened]).toEqual([false, 1]);
    first.unmount();
    expect([GmfRewardGate.open, opened]).toEqual([true, 2]);
  });
});
