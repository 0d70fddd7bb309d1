import type { LaunchMode, UrlLauncher } from './url-launcher';

/** Records what was opened; refuses the modes it is told to. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: Array<{ url: string; mode: LaunchMode }> = [];

  constructor(private readonly refused: ReadonlySet<LaunchMode> = new Set()) {}

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (this.refused.has(mode)) return Promise.resolve(false);
    this.launched.push({ url, mode });
    return Promise.resolve(true);
  }
}
