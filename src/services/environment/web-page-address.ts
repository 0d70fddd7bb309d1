import { EnvironmentKey, envValue } from './environment';

/**
 * A page of the product's website: the environment's `base_url` followed by `path`. Null when
 * the environment names no website, or names something other than an http or https address.
 * A local run's website is plain http on the local back end.
 */
export function webPageAddress(path: string): string | null {
  let base: string | undefined;
  try {
    base = envValue(EnvironmentKey.baseUrl)?.trim();
  } catch {
    return null;
  }
  if (!base || !/^https?:\/\/[^/]/i.test(base)) return null;
  return `${base.replace(/\/+$/, '')}${path}`;
}
