/**
 * The process-wide hook that the page wrapper's scroll watcher calls for every scroll the
 * listener makes; start-up code sets it.
 */
export const userScrollHook: { onUserScroll: (() => void) | null } = { onUserScroll: null };
