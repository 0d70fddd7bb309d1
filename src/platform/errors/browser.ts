/** Receives every error that no code caught: its value and its stack trace, when it has one. */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

/**
 * Feeds the page's uncaught errors and unhandled promise rejections to one handler.
 * Returns the remover.
 */
export function listenForUncaughtErrors(
  handler: UncaughtErrorHandler,
  target: Window = window,
): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    handler(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    handler(reason, stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}
