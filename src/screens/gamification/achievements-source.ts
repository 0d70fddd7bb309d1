/** Where the achievements screen was opened from, as its analytics event says. */
export function achievementsSourceOf(args: unknown): string {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return 'direct';
  const source = (args as Record<string, unknown>)['source'];
  return typeof source === 'string' && source.length > 0 ? source : 'direct';
}
