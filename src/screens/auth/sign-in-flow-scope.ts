import { useEffect } from 'react';
import { locator } from '../../core/service-locator';
import { SignInFlowGate } from '../../shared/sheets/sign-in-choice';

/** Holds reward sheets back while a sign-in page is on screen. */
export function useSignInFlowScope(): void {
  useEffect(() => {
    const gate = locator.tryFind(SignInFlowGate);
    gate?.authEntered();
    return () => gate?.authLeft();
  }, []);
}
