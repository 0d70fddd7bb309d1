import { useEffect, type ComponentType, type ReactNode } from 'react';
import { locator } from '../../core/service-locator';
import { SignInFlowGate } from '../sheets/sign-in-choice';

/** One sign-in page: while it is mounted, no reward sheet comes up over it. */
export function GmfAuthFlowScope({ children }: { children: ReactNode }) {
  useEffect(() => {
    const gate = locator.tryFind(SignInFlowGate);
    gate?.authEntered();
    return () => gate?.authLeft();
  }, []);
  return <>{children}</>;
}

/** The page wrapped in its own `GmfAuthFlowScope`. */
export function inGmfAuthFlow(Page: ComponentType): ComponentType {
  function SignInFlowPage() {
    return (
      <GmfAuthFlowScope>
        <Page />
      </GmfAuthFlowScope>
    );
  }
  SignInFlowPage.displayName = `InGmfAuthFlow(${Page.displayName ?? Page.name})`;
  return SignInFlowPage;
}
