import { EnvironmentKey, type EnvironmentValues } from './environment';
import { EnvironmentFileError } from './environment-file-error';

/** Keys whose value is a web address; an empty value switches its service off. */
const URL_KEYS = [
  EnvironmentKey.baseUrl,
  EnvironmentKey.sentryDsn,
  EnvironmentKey.posthogHost,
] as const;
/** Keys that take a host name or an origin. */
const HOST_OR_ORIGIN_KEYS = [
  EnvironmentKey.nowPlayingMetadataHost,
  EnvironmentKey.musicImageHost,
] as const;

const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?::\d{1,5})?$/i;

function isWebUrl(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const broken = (key: string, what: string) =>
  new EnvironmentFileError('broken', `${key} is not ${what}`);

/**
 * Fails on an environment file whose addresses are not web addresses: the back end's
 * `api_host` must be an http or https URL, and every other address it names (when not left
 * empty) a URL or a host as its key expects. A start with such a file would send its calls
 * somewhere a page cannot reach (or should not), and fail without a word.
 */
export function checkEnvironmentAddresses(values: Readonly<EnvironmentValues>): void {
  const apiHost = values[EnvironmentKey.apiHost]?.trim() ?? '';
  if (!isWebUrl(apiHost)) throw broken(EnvironmentKey.apiHost, 'an http or https URL');
  for (const key of URL_KEYS) {
    const value = values[key]?.trim() ?? '';
    if (value !== '' && !isWebUrl(value)) throw broken(key, 'an http or https URL');
  }
  for (const key of HOST_OR_ORIGIN_KEYS) {
    const value = values[key]?.trim() ?? '';
    if (value !== '' && !isWebUrl(value) && !HOST.test(value)) {
      throw broken(key, 'a host or an http or https origin');
    }
  }
  const extraHosts = (values[EnvironmentKey.deepLinkExtraHosts] ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  if (!extraHosts.every((host) => HOST.test(host))) {
    throw broken(EnvironmentKey.deepLinkExtraHosts, 'a list of host names');
  }
}
