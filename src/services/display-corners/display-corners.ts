import { isChannelUnavailable } from '../../platform/channels/channel-failure';
import { Channels, PlatformChannel } from '../../platform/channels/platform-channel';

/** The physical corner radii of the screen, in logical pixels. */
export class ScreenCornerRadii {
  constructor(
    readonly top: number,
    readonly bottom: number,
  ) {}

  toString(): string {
    return `ScreenCornerRadii(top: ${this.top}, bottom: ${this.bottom})`;
  }
}

const ZERO = new ScreenCornerRadii(0, 0);
const channel = new PlatformChannel(Channels.displayCorners);

let radii = ZERO;
let loaded = false;
let pending: Promise<void> | null = null;

function readRadius(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

async function loadFromNative(): Promise<void> {
  let answer: unknown;
  try {
    answer = await channel.invoke('radii');
  } catch (error) {
    if (!isChannelUnavailable(error)) throw error;
    // Nothing here can tell the radii: keep zeros and do not ask again.
    loaded = true;
    return;
  }
  // No answer yet (the window is not measured): stay unloaded so that a later load asks again.
  if (answer === null || typeof answer !== 'object') return;
  const map = answer as Record<string, unknown>;
  radii = new ScreenCornerRadii(readRadius(map, 'top'), readRadius(map, 'bottom'));
  loaded = true;
}

/**
 * Learns the screen's corner radii once per process, so that the player sheet can grow into a
 * surface whose corners match the display. Browsers expose no such measure, so there the radii
 * stay zero after one attempt.
 */
export class DisplayCorners {
  private constructor() {}

  static get radii(): ScreenCornerRadii {
    return radii;
  }

  /** Asks the native side unless already known; concurrent calls share one question. */
  static load(): Promise<void> {
    if (loaded) return Promise.resolve();
    if (pending) return pending;
    const current = loadFromNative().finally(() => {
      if (pending === current) pending = null;
    });
    pending = current;
    return current;
  }

  /** Forgets what was learned; tests only. */
  static resetForTests(): void {
    radii = ZERO;
    loaded = false;
    pending = null;
  }
}
