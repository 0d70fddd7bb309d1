import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { createFakeViewEnvironment } from './shared/view-environment/testing/fake-view-environment';
import { setViewEnvironmentFallback } from './shared/view-environment/view-environment-context';

// Pages that load on demand are transformed on their first import; on a cold
// machine running every file at once that alone can take longer than a second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});

// A view drawn without the root view gets fresh fakes of the page's facilities.
beforeEach(() => {
  setViewEnvironmentFallback(createFakeViewEnvironment());
});
