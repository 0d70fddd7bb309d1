import {
  ChannelNotImplementedError,
  type ChannelImplementation,
  registerChannelImplementation,
} from './platform-channel';

type Answer = unknown | ((args: unknown) => unknown);

/**
 * A channel implementation for tests: records every call, answers from a script, and can
 * send calls into the app as the native side would.
 */
export class FakeChannel implements ChannelImplementation {
  readonly calls: Array<{ method: string; args: unknown }> = [];
  private readonly answers = new Map<string, Answer>();
  private dispatch: ((method: string, args: unknown) => Promise<unknown>) | null = null;

  constructor(readonly name: string) {}

  /** Installs this fake under its channel name and returns it. */
  static install(name: string): FakeChannel {
    const fake = new FakeChannel(name);
    registerChannelImplementation(name, fake);
    return fake;
  }

  answer(method: string, value: Answer): this {
    this.answers.set(method, value);
    return this;
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (!this.answers.has(method)) throw new ChannelNotImplementedError(this.name, method);
    const answer = this.answers.get(method);
    const value = typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer;
    if (value instanceof Error) throw value;
    return value;
  }

  attach(dispatch: (method: string, args: unknown) => Promise<unknown>): void {
    this.dispatch = dispatch;
  }

  /** Calls the app's handler as the native side would. */
  async send(method: string, args?: unknown): Promise<unknown> {
    if (!this.dispatch) throw new Error(`Fake channel "${this.name}" is not installed`);
    return this.dispatch(method, args);
  }
}
