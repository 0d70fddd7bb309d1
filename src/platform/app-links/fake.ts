import { Subject } from 'rxjs';
import type { AppLinks } from './app-links';

/** Links handed in by the test: the launch link, later links, a failing stream. */
export class FakeAppLinks implements AppLinks {
  private readonly subject = new Subject<string>();
  readonly incoming = this.subject.asObservable();
  initialReads = 0;

  constructor(private readonly initial: string | null | Error = null) {}

  initialLink(): Promise<string | null> {
    this.initialReads += 1;
    return this.initial instanceof Error
      ? Promise.reject(this.initial)
      : Promise.resolve(this.initial);
  }

  /** A link reaches the running app. */
  emit(link: string): void {
    this.subject.next(link);
  }

  fail(error: Error): void {
    this.subject.error(error);
  }

  get observed(): boolean {
    return this.subject.observed;
  }
}
