import type { TestProject } from 'vitest/node';
import { provideTestContext } from './global-setup';

// The serial group runs after the parallel one, whose setup has made the test build by then.
export function setup(project: TestProject) {
  provideTestContext(project);
}
