/**
 * Applies a factory reset chosen in the previous run: when its marker is present, wipes what
 * the app stored, before any store is opened. Completes when done; never fails.
 */
export type ApplyPendingFactoryReset = () => Promise<void>;
