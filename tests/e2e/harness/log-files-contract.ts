// Runs the log files contract in the page against the browser's origin private file system.
import { OriginPrivateLogFileSystem } from '../../../src/platform/log-files/browser';
import { LOG_FILES_CONTRACT } from '../../../src/platform/log-files/log-files-contract';

declare global {
  interface Window {
    logFilesContract: { run(name: string): Promise<string> };
  }
}

let runs = 0;

window.logFilesContract = {
  async run(name) {
    const found = LOG_FILES_CONTRACT.find((c) => c.name === name);
    if (!found) throw new Error(`no contract case "${name}"`);
    try {
      // Each case gets a folder of its own, so earlier cases leave nothing in its way.
      await found.run(new OriginPrivateLogFileSystem(), `contract-${Date.now()}-${runs++}`);
      return 'ok';
    } catch (error) {
      return `failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  },
};
