/** A kind of network the device is connected through. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'none' | 'other';

/** The device's active connection kinds and their changes. */
export interface ConnectionKindsSource {
  check(): Promise<ConnectionKind[]>;
  /** Called with the new kinds on every change; returns the remover. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
