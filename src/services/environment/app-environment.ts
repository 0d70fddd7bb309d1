/** A back-end environment, named by its identifier ("prod", "demo"). */
export type AppEnvironment = 'prod' | 'demo';

const MEMBERS: readonly AppEnvironment[] = ['prod', 'demo'];

export const AppEnvironment = {
  prod: 'prod',
  demo: 'demo',
  /** Every member, in order: the order in which names are matched and listed. */
  values: MEMBERS,
  /**
   * The member whose name equals the text exactly (case matters), else `prod`: a build that
   * names no environment, or one we do not know, talks to production, never to a test back end.
   */
  fromName(name: string | null | undefined): AppEnvironment {
    return MEMBERS.find((member) => member === name) ?? 'prod';
  },
} as const;
