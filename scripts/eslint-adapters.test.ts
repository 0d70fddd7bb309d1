/*
 * Pins down from which files a browser adapter may be imported, by linting one-line snippets as if
 * they stood at a given path. Each row holds a title, the path, the code and the number of reports
 * expected; `problems` lints the snippet with the one rule switched on, and the row compares the
 * length of its result. Services, shared code, screens and the HTTP client are reported, while
 * registrations, other adapters, development pages, the service worker and tests are not.
 */
import { describe, expect, it } from 'vitest';
import { adaptersPlugin } from '../eslint-adapters.js';
import { lintSnippet } from './lint-snippet';

/**
 * A message with no rule id, as ESLint gives for a parse error, becomes an empty string instead of
 * being dropped, so it still counts towards the length.
 */
function problems(code: string, file: string): string[] {
  return lintSnippet(
    code,
    { adapters: adaptersPlugin },
    { 'adapters/chosen-at-edge': 'error' },
    file,
  ).map((message) => message.ruleId ?? '');
}

describe('a browser adapter is chosen at the edge', () => {
  // The path decides as much as the import: the haptics adapter gives 1 from a service and 0 from
  // a registration. The test hooks are held tighter, since a registration gets 1 for them too. A
  // service importing them also expects exactly 1, not one report for each reason.
  it.each([
    [
      'a service',
      'src/services/haptics/some-service.ts',
      "import { A } from '../../platform/haptics/browser';",
      1,
    ],
    [
      'a service, with the extension',
      'src/services/x/y.ts',
      "import { A } from '../../platform/audio/browser.ts';",
      1,
    ],
    [
      'a named browser file',
      'src/services/x/y.ts',
      "import { A } from '../../platform/channels/power-state-browser';",
      1,
    ],
    ['a re-export', 'src/shared/kit/y.ts', "export { A } from '../../platform/lottie/browser';", 1],
    [
      'a loader on demand',
      'src/screens/home/y.ts',
      "const m = () => import('../../platform/lottie/browser');",
      1,
    ],
    ['the HTTP client', 'src/http/y.ts', "import { A } from '../platform/http/browser';", 1],
    [
      'a port',
      'src/services/x/y.ts',
      "import type { A } from '../../platform/haptics/system-haptics';",
      0,
    ],
    ['a fake', 'src/services/x/y.ts', "import { A } from '../../platform/haptics/fake';", 0],
    [
      'the composition root',
      'src/app/registrations/y.ts',
      "import { A } from '../../platform/haptics/browser';",
      0,
    ],
    ['another adapter', 'src/platform/audio/y.ts', "import { A } from '../http/browser';", 0],
    ['the development pages', 'src/dev/y.ts', "import { A } from '../platform/http/browser';", 0],
    ['the service worker', 'src/sw/y.ts', "import { A } from '../platform/http/browser';", 0],
    [
      'a test',
      'src/services/x/y.test.ts',
      "import { A } from '../../platform/haptics/browser';",
      0,
    ],
    [
      'a test helper',
      'src/services/x/testing/y.ts',
      "import { A } from '../../../platform/haptics/browser';",
      0,
    ],
    [
      'the test hooks from a registration',
      'src/app/registrations/y.ts',
      "import { exposeTestHook } from '../../platform/test-hooks/browser';",
      1,
    ],
    [
      'the test hooks from a service, reported once',
      'src/services/x/y.ts',
      "import { exposeTestHook } from '../../platform/test-hooks/browser';",
      1,
    ],
    [
      'the test hooks from their module',
      'src/app/test-hooks.ts',
      "import { exposeTestHook } from '../platform/test-hooks/browser';",
      0,
    ],
    [
      "a development page's own hooks",
      'src/dev/y/main.ts',
      "import { exposeTestHook } from '../../platform/test-hooks/browser';",
      0,
    ],
    [
      'a file named like a browser elsewhere',
      'src/services/x/y.ts',
      "import { A } from './browser';",
      0,
    ],
  ])('%s', (_case, file, code, count) => {
    expect(problems(code, file)).toHaveLength(count);
  });
});
