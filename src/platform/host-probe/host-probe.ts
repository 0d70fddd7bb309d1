/**
 * Whether the host of a stream answers at all. A stalled stream whose host answers is worth
 * restarting at once; one whose host does not is waiting for the network.
 */
export interface HostProbe {
  /** True when the host of `url` answered within `timeoutMs`; never fails. */
  reachable(url: string, timeoutMs: number): Promise<boolean>;
}
