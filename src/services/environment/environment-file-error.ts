export type EnvironmentFileProblem = 'missing' | 'empty' | 'broken' | 'unanswered';

/** The environment file could not be read: start-up cannot go on without it. */
export class EnvironmentFileError extends Error {
  constructor(
    readonly problem: EnvironmentFileProblem,
    detail: string,
  ) {
    super(`Environment file is ${problem}: ${detail}`);
    this.name = 'EnvironmentFileError';
  }
}
