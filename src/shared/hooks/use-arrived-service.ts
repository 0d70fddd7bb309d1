import { useEffect, useState } from 'react';
import {
  locator as processLocator,
  type ServiceLocator,
  type Token,
} from '../../core/service-locator';

/**
 * The service registered under `token`, as it can be found now; a view drawn before the code of
 * an on-demand service has arrived draws again once it has.
 */
export function useArrivedService<T>(
  token: Token<T>,
  services: ServiceLocator = processLocator,
): T | undefined {
  const [service, setService] = useState(() => services.tryFind(token));
  useEffect(() => {
    if (service !== undefined) return;
    const handle = services.onDemandHandle(token);
    if (!handle) return;
    return handle.onArrival((arrived) => setService(() => arrived));
  }, [service, services, token]);
  return service;
}
