/** Runs `callback` once the next frame has been drawn (soon after, where frames are paused). */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 16);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback, 0));
}
