import { deferred, type Deferred } from './deferred';

/** A paged list as a test drives it: its near-end scroll reports and the answers to its pages. */
export interface NearEndPaging {
  /** A scroll report near the end of the list drawn, which can scroll `maxExtent` px. */
  report(maxExtent: number): void;
  /** An ask for the next page that comes with no report (a retry). */
  retry(): void;
  /** Answers the next page on its way with new rows, or fails it, and lets the answer settle. */
  answer(outcome: 'page' | 'fail'): Promise<void>;
  /** A new first page replaces the list, and settles. */
  firstPage(): Promise<void>;
  /** Next pages asked so far (the first pages not counted). */
  asked(): number;
}

/**
 * Scripts of reports and answers with the next pages each must have asked. A number is a report
 * of that extent; "page" and "fail" answer the page on its way; "retry" and "first" as above.
 */
export const NEAR_END_CASES: ReadonlyArray<readonly [name: string, script: string, asked: number]> =
  [
    ['reports while a page is on its way ask nothing more', '1000 1000 1300', 1],
    ['a report still from the list the page grew asks nothing', '1000 page 1000 700', 1],
    ['a report from the grown list asks the next page', '1000 page 1800', 2],
    ['that page holds back the reports of its own extent', '1000 page 1800 page 1800 1000', 2],
    ['a failed page lets the same extent ask again', '1000 fail 1000', 2],
    ['a retry after a failure asks, and so does a report after it', '1000 fail retry fail 1000', 3],
    ['a retry is never held back', '1000 page retry', 2],
    ['a new first page lets any report ask', '1000 page first 1000', 2],
  ];

/** Plays a script on a list and gives the next pages it asked. */
export async function playNearEnd(paging: NearEndPaging, script: string): Promise<number> {
  for (const step of script.split(' ')) {
    if (step === 'page' || step === 'fail') await paging.answer(step);
    else if (step === 'retry') paging.retry();
    else if (step === 'first') await paging.firstPage();
    else paging.report(Number(step));
  }
  return paging.asked();
}

/** Further pages held until the test answers them, oldest first. */
export class HeldPages<T> {
  private readonly waiting: Array<Deferred<T>> = [];
  private count = 0;

  /** The answer to one more page asked. */
  next(): Promise<T> {
    this.count += 1;
    const answer = deferred<T>();
    this.waiting.push(answer);
    return answer.promise;
  }

  /** Answers the oldest page on its way with `page`, or fails it. */
  answer(page: T | Error): void {
    const answer = this.waiting.shift();
    if (!answer) throw new Error('no page is on its way');
    if (page instanceof Error) answer.reject(page);
    else answer.resolve(page);
  }

  get asked(): number {
    return this.count;
  }
}
