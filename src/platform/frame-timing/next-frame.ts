/** Runs `callback` once the next frame has been drawn (soon after, where frames are paused). */
export function afterNextFrame(callback: () => void): void {
  afterNextFrameUnlessStopped(callback);
}

/**
 * As `afterNextFrame`; the returned function stops the wait, so that a view gone meanwhile
 * runs nothing.
 */
export function afterNextFrameUnlessStopped(callback: () => void): () => void {
  let stopped = false;
  const run = () => {
    if (!stopped) callback();
  };
  if (typeof requestAnimationFrame !== 'function') setTimeout(run, 16);
  else requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    stopped = true;
  };
}
