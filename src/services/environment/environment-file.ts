import type { Clock } from '../../core/clock';
import { withTimeout } from '../../core/with-timeout';
import type { AppAsset, AppAssets } from '../../platform/assets/app-assets';
import type { EnvironmentValues } from './environment';
import { checkEnvironmentAddresses } from './environment-addresses';
import { EnvironmentFileError } from './environment-file-error';
import { ENVIRONMENT_PAGE_LIMIT_MS } from './environment-file-limits';
import { ENVIRONMENT_FILE_PATH } from './environment-file-path';

export { EnvironmentFileError, type EnvironmentFileProblem } from './environment-file-error';

/**
 * Reads the environment file: one key, an equals sign and a value per line. Blank lines and
 * lines starting with "#" are skipped; a value may be wrapped in matching quotes. A line
 * without "=" means the file is not an environment file at all (a web server answering with
 * its index page, say), so it fails rather than starting with half a configuration.
 */
export function parseEnvironmentFile(text: string): EnvironmentValues {
  const values: EnvironmentValues = {};
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const equals = line.indexOf('=');
    const key = equals > 0 ? line.slice(0, equals).trim() : '';
    if (!/^[A-Za-z_][A-Za-z0-9_.-]*$/.test(key)) {
      throw new EnvironmentFileError('broken', `line ${index + 1} is not "key=value"`);
    }
    values[key] = unquote(line.slice(equals + 1).trim());
  });
  if (Object.keys(values).length === 0) {
    throw new EnvironmentFileError('empty', 'no keys');
  }
  return values;
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) {
    return value.slice(1, -1);
  }
  return value;
}

export { ENVIRONMENT_FILE_PATH } from './environment-file-path';

/**
 * Loads the environment file. A file that is missing, empty, not an environment file or naming
 * addresses that are not web addresses fails: without it the app does not know its back end, and
 * guessing one would be worse. So does a file that has not arrived within the page's time limit.
 */
export async function loadEnvironmentFile(
  assets: AppAssets,
  clock: Clock,
  path: string = ENVIRONMENT_FILE_PATH,
): Promise<EnvironmentValues> {
  const file = await withTimeout(clock, assets.read(path), ENVIRONMENT_PAGE_LIMIT_MS, () => {
    throw new EnvironmentFileError(
      'unanswered',
      `${path} did not arrive within ${ENVIRONMENT_PAGE_LIMIT_MS} ms`,
    );
  });
  return readEnvironmentAsset(file, path);
}

/** The values of a served environment file; fails as `loadEnvironmentFile` does. */
export function readEnvironmentAsset(file: AppAsset | null, path: string): EnvironmentValues {
  if (!file) throw new EnvironmentFileError('missing', `${path} was not found`);
  // A server that does not know the file often answers with the app's own page instead.
  if (file.mediaType === 'text/html') {
    throw new EnvironmentFileError('broken', `${path} is a web page`);
  }
  const values = parseEnvironmentFile(file.text);
  checkEnvironmentAddresses(values);
  return values;
}
