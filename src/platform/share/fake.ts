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
