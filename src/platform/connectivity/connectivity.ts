/** A kind of network interface, as the platform reports them. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Which network interfaces are up; it says nothing about whether the internet answers. */
export interface ConnectivityFacility {
  /** The kinds of the interfaces that are up now. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  /**
   * Calls `onReport` with the kinds after every change and `onError` when the platform fails
   * to tell. Returns the function that stops listening.
   */
  listen(
    onReport: (kinds: readonly ConnectionKind[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/** What one reachability probe found. */
export type ProbeOutcome =
  /** The endpoint answered 204 itself. */
  | 'online'
  /** Something answered, but not with 204: a login page, a redirect, a proxy. */
  | 'captivePortal'
  /** No answer at all. */
  | 'offline';

/** Asks one reachability endpoint whether it answers 204, without following redirects. */
export interface ReachabilityProbe {
  /** Never rejects; an aborted probe is offline. */
  probe(address: string, signal: AbortSignal): Promise<ProbeOutcome>;
}
