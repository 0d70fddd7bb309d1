import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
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
 *
 * The re-render is an ordinary state update, not an external store's: raised inside a tap it is
 * drawn at the end of the tap's handling as before, but raised from the player's or the back
 * end's callbacks (a station's start raises several in a row) the views' renders wait for one
 * commit in the page's next task instead of running one by one in between the callbacks' steps,
 * holding up what those steps start (the stream's request, its first sound).
 */
export function useControllerUpdates(controller: Controller, ids?: readonly string[]): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  // The controller's count when this view last rendered: updates raised between the render and
  // the subscription (a controller built and loading during the render) are not lost.
  const renderedAt = useRef(controller.updateCount);
  renderedAt.current = controller.updateCount;
  const key = ids ? ids.join('\u0000') : ALL_UPDATES;
  useLayoutEffect(() => {
    if (controller.updateCount !== renderedAt.current) bump();
    const wanted = key === ALL_UPDATES ? null : new Set(key.split('\u0000'));
    const subscription = controller.updates.subscribe((raised) => {
      const relevant =
        wanted === null || raised.includes(ALL_UPDATES) || raised.some((id) => wanted.has(id));
      if (relevant) bump();
    });
    return () => subscription.unsubscribe();
  }, [controller, key]);
  return version;
}
