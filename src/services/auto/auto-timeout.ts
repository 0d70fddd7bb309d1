/** The waiting ran out; what was waited for may still finish later. */
export class AutoTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'AutoTimeoutError';
  }
}

export { withTimeout } from '../../core/with-timeout';
