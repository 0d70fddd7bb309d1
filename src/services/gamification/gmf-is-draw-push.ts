/** Tells a prize-draw push from the others: by its type, or by a deep link into the draws. */
export function gmfIsDrawPush(data: Readonly<Record<string, unknown>>): boolean {
  const type = data['type'] ?? data['notificationType'];
  if (type === 'GMF_DRAW') return true;
  const link = data['deepLink'] ?? data['deep_link'];
  if (typeof link !== 'string') return false;
  let path: string;
  try {
    path = new URL(link, 'https://placeholder.invalid').pathname;
  } catch {
    return false;
  }
  const segments = path.split('/').filter((segment) => segment.length > 0);
  const profile = segments.indexOf('profile');
  return profile >= 0 && segments[profile + 1] === 'draws';
}
