/** What a source switch learns of itself: a newer switch took its place. */
export interface SourceSwitchOutcome {
  superseded: boolean;
}

export function newSwitchOutcome(): SourceSwitchOutcome {
  return { superseded: false };
}
