// PENDING-MERGE: replace with the tab shell's active-tab context.
export function useTickersEnabled(): boolean {
  return true;
}
