/*
 * Runs each case of the shared log files contract inside a real browser page. One harness page
 * serves the whole suite, and a case is sent to it by name, because its function could not cross
 * into the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOG_FILES_CONTRACT } from '../../src/platform/log-files/log-files-contract';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';

describe('the origin private file system keeps the log files contract', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openHarnessPage(await openPhone('/'), 'tests/e2e/harness/log-files-contract.ts');
  });
  afterAll(async () => {
    await phone?.close();
  });

  for (const contractCase of LOG_FILES_CONTRACT) {
    it(contractCase.name, async () => {
      expect(
        await phone.page.evaluate((name) => window.logFilesContract.run(name), contractCase.name),
      ).toBe('ok');
    });
  }
});
