import type { FileSharePort, FileShareResult, SharedFile } from './file-share';
import type { SharePort, ShareResult } from './share';

/** Records the shared texts and answers `result`. */
export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  result: ShareResult = 'shared';

  async share(text: string): Promise<ShareResult> {
    this.shared.push(text);
    return this.result;
  }
}

/** Records the shared files and copied texts; `failWith` makes the next calls fail. */
export class FakeFileShare implements FileSharePort {
  readonly files: SharedFile[] = [];
  readonly copied: string[] = [];
  result: FileShareResult = 'shared';
  failWith: Error | null = null;

  async shareFile(file: SharedFile): Promise<FileShareResult> {
    if (this.failWith) throw this.failWith;
    this.files.push(file);
    return this.result;
  }

  async copyText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
  }
}
