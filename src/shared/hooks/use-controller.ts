import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ALL_UPDATES, type Controller } from '../../core/controller';

/**
 * Binds a controller to the life of the view that opens it: created on the first render,
 * initialised when mounted, closed when unmounted.
 */
export function useRouteController<C extends Controller>(create: () => C): C {
  const [controller, setController] = useState(create);
  useEffect(() => {
    let current = controller;
    // A remount after a close (React may unmount and mount again) gets a fresh controller.
    if (current.isClosed) {
      current = create();
      setController(current);
    }
    current.init();
    return () => current.close();
    // The factory is read once per mount on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}

/**
 * Re-renders the calling view when the controller raises one of `ids` (or any update when
 * `ids` is omitted). Returns a counter that changes on each relevant update.
 */
export function useControllerUpdates(controller: Controller, ids?: readonly string[]): number {
  const version = useRef(0);
  // The controller's count when this view last rendered: updates raised between the render and
  // the subscription (a controller built and loading during the render) are not lost.
  const renderedAt = useRef(controller.updateCount);
  renderedAt.current = controller.updateCount;
  const key = ids ? ids.join('\u0000') : ALL_UPDATES;
  const subscribe = useCallback(
    (notify: () => void) => {
      if (controller.updateCount !== renderedAt.current) version.current += 1;
      const wanted = key === ALL_UPDATES ? null : new Set(key.split('\u0000'));
      const subscription = controller.updates.subscribe((raised) => {
        const relevant =
          wanted === null || raised.includes(ALL_UPDATES) || raised.some((id) => wanted.has(id));
        if (relevant) {
          version.current += 1;
          notify();
        }
      });
      return () => subscription.unsubscribe();
    },
    [controller, key],
  );
  const read = useCallback(() => version.current, []);
  return useSyncExternalStore(subscribe, read, read);
}
