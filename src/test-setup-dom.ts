import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Pages that load on demand are transformed on their first import; on a cold
// machine running every file at once that alone can take longer than a second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
