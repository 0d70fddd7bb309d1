import type { ClientValue, PostHogClient, PostHogClientConfig } from './posthog-client';

export type RecordedCall =
  | { op: 'setup'; config: PostHogClientConfig }
  | { op: 'register'; key: string; value: string }
  | { op: 'identify'; userId: string; personProperties: Readonly<Record<string, string>> }
  | { op: 'reset' }
  | { op: 'capture'; name: string; properties: Readonly<Record<string, ClientValue>> }
  | { op: 'debug' };

/**
 * A client for tests that records every call in order. Like the real one it keeps a distinct id
 * (anonymous until identified, a fresh anonymous one after reset) and knows nothing before setup.
 */
export class RecordingPostHogClient implements PostHogClient {
  readonly calls: RecordedCall[] = [];
  private isSetUp = false;
  private anonymousCount = 0;
  private currentId = this.nextAnonymousId();
  /** When set, `capture` rejects with it (a client that breaks its promise to swallow errors). */
  captureError: Error | null = null;

  get captured(): Array<{ name: string; properties: Readonly<Record<string, ClientValue>> }> {
    return this.calls.flatMap((call) =>
      call.op === 'capture' ? [{ name: call.name, properties: call.properties }] : [],
    );
  }

  /** Super properties registered so far, in order of registration. */
  get registered(): Array<[string, string]> {
    return this.calls.flatMap((call) =>
      call.op === 'register' ? [[call.key, call.value] as [string, string]] : [],
    );
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  async setup(config: PostHogClientConfig): Promise<void> {
    this.calls.push({ op: 'setup', config });
    this.isSetUp = true;
  }

  async register(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'register', key, value });
  }

  async identify(userId: string, personProperties: Readonly<Record<string, string>>) {
    this.calls.push({ op: 'identify', userId, personProperties: { ...personProperties } });
    this.currentId = userId;
  }

  async distinctId(): Promise<string | null> {
    return this.isSetUp ? this.currentId : null;
  }

  async reset(): Promise<void> {
    this.calls.push({ op: 'reset' });
    this.currentId = this.nextAnonymousId();
  }

  async capture(name: string, properties: Readonly<Record<string, ClientValue>>): Promise<void> {
    this.calls.push({ op: 'capture', name, properties: { ...properties } });
    if (this.captureError) throw this.captureError;
  }

  async enableDebug(): Promise<void> {
    this.calls.push({ op: 'debug' });
  }

  private nextAnonymousId(): string {
    this.anonymousCount += 1;
    return `anonymous-${this.anonymousCount}`;
  }
}
