import type { TestProject } from 'vitest/node';
import { provideTestContext } from './global-setup';

// The later groups run after the parallel one, whose setup has made the test build by then.
export function setup(project: TestProject) {
  provideTestContext(project);
}
