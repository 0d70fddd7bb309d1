import { codeInMessage, type SmsCodeRetriever } from './sms-code';

/** Answers with the code of a scripted message, or with nothing; for tests. */
export class FakeSmsCodeRetriever implements SmsCodeRetriever {
  disposed = false;
  requests = 0;

  constructor(private readonly message: string | null = null) {}

  getSmsCode(): Promise<string | null> {
    this.requests += 1;
    return Promise.resolve(this.message === null ? null : codeInMessage(this.message));
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}
