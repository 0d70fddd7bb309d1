import type { CarMediaItem } from '../../platform/car-host/car-host';

/**
 * The newer car tree as the audio handler sees it once it is installed: every browse request
 * goes to it, and a play request when it handles the id. The older tree then stays idle.
 */
export interface CarTreeAdapter {
  getChildren(parentId: string): Promise<CarMediaItem[]>;
  handles(mediaId: string): boolean;
  playFromMediaId(mediaId: string): Promise<void>;
}
