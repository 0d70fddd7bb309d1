/**
 * Decides which failed source loads reach crash reporting: each failing source once per
 * process, only while online, and never for a switch the engine made on its own (those fail
 * for reasons the listener already sees, and would flood the reports during an outage).
 */
export class SourceFailurePolicy {
  private readonly reported: Set<string>;

  constructor(reported: Iterable<string> = []) {
    this.reported = new Set(reported);
  }

  static isAutomatic(reason: string | null | undefined): boolean {
    if (reason === null || reason === undefined) return false;
    return (
      reason === 'quick_recovery' ||
      reason === 'error_recovery' ||
      reason === 'reconnect' ||
      reason.startsWith('interruption:')
    );
  }

  shouldReport(online: boolean, source: string, reason: string | null | undefined): boolean {
    if (SourceFailurePolicy.isAutomatic(reason) || !online) return false;
    if (this.reported.has(source)) return false;
    this.reported.add(source);
    return true;
  }
}
