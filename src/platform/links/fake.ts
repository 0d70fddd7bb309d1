import type { LaunchMode, UrlLauncher } from './url-launcher';
import type { AppLauncher } from './app-launcher';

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

/** Records what was handed to applications; takes only the addresses it is told to. */
export class FakeAppLauncher implements AppLauncher {
  readonly launched: string[] = [];

  constructor(private readonly accepts: (url: string) => boolean = () => false) {}

  launchInApp(url: string): Promise<boolean> {
    if (!this.accepts(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
