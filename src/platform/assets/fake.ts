import type { AppAsset, AppAssets } from './app-assets';

/** Serves the files it was given; records every path asked for. */
export class FakeAppAssets implements AppAssets {
  readonly requested: string[] = [];

  constructor(private readonly files: Record<string, string | AppAsset> = {}) {}

  read(path: string): Promise<AppAsset | null> {
    this.requested.push(path);
    const file = this.files[path];
    if (file === undefined) return Promise.resolve(null);
    return Promise.resolve(
      typeof file === 'string' ? { text: file, mediaType: 'text/plain' } : file,
    );
  }
}
