/**
 * One incoming SMS code, read with the listener's consent. Listens for one message only; a
 * refusal, a time-out or a message without a code gives null.
 */
export interface SmsCodeRetriever {
  getSmsCode(): Promise<string | null>;
  /** Stops listening. */
  dispose(): Promise<void>;
}

/** The code of a message: its first run of 4 to 8 consecutive digits. */
export function codeInMessage(text: string): string | null {
  return /(?<!\d)\d{4,8}(?!\d)/.exec(text)?.[0] ?? null;
}
