/** The address of a file packaged with the app, from its asset path ("assets/images/…"). */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `/${path}`;
}
