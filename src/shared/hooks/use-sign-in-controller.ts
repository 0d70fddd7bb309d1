import { useEffect, useState } from 'react';
import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import {
  AuthorizationController,
  AuthorizationControllerFactory,
} from '../page-targets/authorization-controller';

/**
 * The registered sign-in controller, else one of the view's own, registered for as long as the
 * view stays. Its code is fetched first: undefined until it has come, so that a view can hold its
 * buttons back rather than have them move under a finger; null where the app has none.
 */
export function useSignInController(): AuthorizationController | null | undefined {
  const [registered] = useState(() => locator.tryFind(AuthorizationController) ?? null);
  const [owned, setOwned] = useState<AuthorizationController | null | undefined>(() =>
    registered || !locator.isRegistered(AuthorizationControllerFactory) ? null : undefined,
  );
  useEffect(() => {
    if (registered) return;
    const make = locator.tryFind(AuthorizationControllerFactory);
    if (!make) return;
    let live = true;
    let made: AuthorizationController | null = null;
    make().then(
      (controller) => {
        if (!live) return;
        made = controller;
        // One that came meanwhile (another view's) is the one to use.
        const other = locator.tryFind(AuthorizationController);
        if (other) {
          setOwned(other);
          made = null;
          return;
        }
        locator.put(AuthorizationController, controller);
        controller.init();
        setOwned(controller);
      },
      (error: unknown) => {
        log('SignIn', `the sign-in did not load: ${String(error)}`, 'warning');
        if (live) setOwned(null);
      },
    );
    return () => {
      live = false;
      if (!made) return;
      if (locator.tryFind(AuthorizationController) === made)
        locator.delete(AuthorizationController);
      made.close();
    };
  }, [registered]);
  return registered ?? owned;
}
