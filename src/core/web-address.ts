/**
 * A link from the back end as a web address, or null when it must not be opened: any scheme but
 * http and https ("javascript:", "data:", "file:", an app's own) could run code in the app's
 * origin or read its data.
 */
export function webAddress(text: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(text.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.hostname === '' ? null : parsed;
}
