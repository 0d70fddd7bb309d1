/** Folder name of a station's log files: "station-12-hit-fm", "podcast", "news" or "other". */
export function stationKey(
  source: string | null | undefined,
  stationId: unknown,
  title: string | null | undefined,
): string {
  if (source === 'podcast') return 'podcast';
  if (source === 'news') return 'news';
  if (source !== 'radio_station') return 'other';
  // The id comes from catalogue data and names a folder: only digits may reach the path.
  const id = typeof stationId === 'number' ? String(stationId) : String(stationId ?? '');
  if (!/^\d+$/.test(id)) return 'other';
  const slug = slugOf(title ?? '');
  return slug ? `station-${id}-${slug}` : `station-${id}`;
}

/** Latin letters and digits of a title, other runs as one "-", at most 24 characters. */
export function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, 24);
}
