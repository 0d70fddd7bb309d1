import type { HostProbe } from './host-probe';

/** Answers each probe with the next scripted result, else with `fallback`; records the asks. */
export class FakeHostProbe implements HostProbe {
  readonly asked: string[] = [];
  readonly answers: boolean[] = [];
  fallback = true;

  async reachable(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.answers.shift() ?? this.fallback;
  }
}
