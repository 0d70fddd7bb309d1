import { log } from '../core/log';
import type { UncaughtErrorHandler } from '../platform/errors/browser';

/** Where uncaught errors are reported (crash reporting; it does nothing while not started). */
export type CrashReport = (error: unknown, stackTrace: string | undefined) => unknown;

/**
 * The one handler of every error that no code caught: the page's errors, unhandled promise
 * rejections, views that failed to render and a failed start. It prints the error and its
 * stack trace and hands both to crash reporting; the app goes on running.
 */
export function createUncaughtErrorHandler(report: CrashReport): UncaughtErrorHandler {
  return (error, stackTrace) => {
    log('', `Неперехоплена помилка: ${describe(error)}`, 'error');
    log('', `Stack trace: ${stackTrace ?? ''}`, 'error');
    try {
      const result = report(error, stackTrace);
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // A failing crash report must not raise a new uncaught error about itself.
    }
  };
}

function describe(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
