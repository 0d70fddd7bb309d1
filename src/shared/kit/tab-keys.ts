/** The tab an arrow, Home or End key moves to from `slot`, wrapping round; none for other keys. */
export function arrowTarget(key: string, slot: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (slot + 1) % count;
    case 'ArrowLeft':
      return (slot - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
