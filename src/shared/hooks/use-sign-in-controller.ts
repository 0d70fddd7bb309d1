import { useEffect, useState } from 'react';
import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import {
  AuthorizationController,
  AuthorizationControllerFactory,
} from '../page-targets/authorization-controller';

/**
 * The registered sign-in controller, else one of the view's own, registered for as long as the
 * view stays (its code is fetched first, so it comes a moment after the view). Null until then,
 * and where the app has no social sign-in.
 */
export function useSignInController(): AuthorizationController | null {
  const [registered] = useState(() => locator.tryFind(AuthorizationController) ?? null);
  const [owned, setOwned] = useState<AuthorizationController | null>(null);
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
      (error: unknown) => log('SignIn', `the sign-in did not load: ${String(error)}`, 'warning'),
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
