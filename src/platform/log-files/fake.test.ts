/*
 * Runs each shared contract case against a new in-memory file system, so no case sees what another
 * one left.
 */
import { describe, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { FakeLogFileSystem } from './fake';
import { LOG_FILES_CONTRACT } from './log-files-contract';

describe('the in-memory log files keep the contract', () => {
  for (const contractCase of LOG_FILES_CONTRACT) {
    it(contractCase.name, () =>
      contractCase.run(new FakeLogFileSystem(new FakeClock()), 'contract'),
    );
  }
});
