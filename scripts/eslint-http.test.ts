/*
 * Pins down which files may import the HTTP service, with the same path, code and count rows run
 * through `problems`. A type import, a re-export and a dynamic import count just like a plain
 * import. The rule is about that one module: a service importing the client's exceptions gets no
 * report.
 */
import { describe, expect, it } from 'vitest';
import { httpPlugin } from '../eslint-http.js';
import { lintSnippet } from './lint-snippet';

/**
 * The file argument has no default because the verdict depends on it: the same kind of import
 * passes in a repository and is reported in a service.
 */
function problems(code: string, file: string): string[] {
  return lintSnippet(code, { http: httpPlugin }, { 'http/client-users': 'error' }, file).map(
    (message) => message.ruleId ?? '',
  );
}

describe('only the repositories and the composition root import the HTTP service', () => {
  // The platform and the service worker are reported here, so being outside the services is no
  // exemption. The 0 rows for allowed places import the service itself; only the exceptions row
  // passes because of what it imports.
  it.each([
    [
      'a service',
      'src/services/x/y.ts',
      "import { HttpService } from '../../http/http-service';",
      1,
    ],
    [
      'a type import, with the extension',
      'src/services/x/y.ts',
      "import type { HttpService } from '../../http/http-service.ts';",
      1,
    ],
    [
      'a re-export',
      'src/services/x/y.ts',
      "export { HttpService } from '../../http/http-service';",
      1,
    ],
    [
      'a loader on demand',
      'src/services/x/y.ts',
      "const m = () => import('../../http/http-service');",
      1,
    ],
    [
      'the playback service',
      'src/services/player/playback/audio-player-service.ts',
      "import { HttpService } from '../../../http/http-service';",
      1,
    ],
    ['the platform', 'src/platform/x/y.ts', "import { A } from '../../http/http-service';", 1],
    ['the service worker', 'src/sw/y.ts', "import { A } from '../http/http-service';", 1],
    [
      'another file of the client',
      'src/services/x/y.ts',
      "import { FetchDataException } from '../../http/http-exceptions';",
      0,
    ],
    ['a repository', 'src/repositories/y.ts', "import { A } from '../http/http-service';", 0],
    [
      'the composition root',
      'src/app/registrations/y.ts',
      "import { A } from '../../http/http-service';",
      0,
    ],
    ['the client itself', 'src/http/answer-cache.ts', "import { A } from './http-service';", 0],
    ['a development page', 'src/dev/x/main.ts', "import { A } from '../../http/http-service';", 0],
    ['a test', 'src/services/x/y.test.ts', "import { A } from '../../http/http-service';", 0],
    [
      'a test aid',
      'src/services/x/testing/y.ts',
      "import { A } from '../../../http/http-service';",
      0,
    ],
  ])('%s', (_case, file, code, count) => {
    expect(problems(code, file)).toHaveLength(count);
  });
});
