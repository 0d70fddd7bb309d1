import type { ConnectionKind } from '../../../platform/connection-kinds/connection-kinds';

export type NetworkDescription = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'other';

/** The network as listening analytics describes it; wifi wins over mobile, mobile over wired. */
export function networkDescriptionOf(kinds: readonly ConnectionKind[]): NetworkDescription {
  if (kinds.includes('wifi')) return 'wifi';
  if (kinds.includes('mobile')) return 'cellular';
  if (kinds.includes('ethernet')) return 'ethernet';
  if (kinds.length === 0 || kinds.includes('none')) return 'none';
  return 'other';
}
