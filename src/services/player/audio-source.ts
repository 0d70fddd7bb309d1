import type { AudioSourceChild } from '../../platform/audio/audio-player';

/** One address to play. */
export interface UriAudioSource {
  readonly kind: 'uri';
  readonly uri: string;
}

/** A queue of addresses, one child per queue entry. Its children may be edited in place. */
export interface ConcatenatingAudioSource {
  readonly kind: 'concatenating';
  readonly children: UriAudioSource[];
}

export type AudioSource = UriAudioSource | ConcatenatingAudioSource;

export function uriSource(uri: string): UriAudioSource {
  return { kind: 'uri', uri };
}

export function concatenatingSource(uris: readonly string[]): ConcatenatingAudioSource {
  return { kind: 'concatenating', children: uris.map(uriSource) };
}

/** The children the player is given for a source. */
export function playerChildren(source: AudioSource): AudioSourceChild[] {
  const uris = source.kind === 'uri' ? [source] : source.children;
  return uris.map((child) => ({ uri: child.uri }));
}
