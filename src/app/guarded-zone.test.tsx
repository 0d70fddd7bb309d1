/*
 * Checks the path of an uncaught error from its source to the log and the crash report. Window
 * events go through the browser listener into the handler, while a render failure reaches the same
 * handler through the error boundary. The handler has to print two lines and call the reporter,
 * and a reporter that fails must not disturb it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/log';
import { listenForUncaughtErrors } from '../platform/errors/browser';
import { createUncaughtErrorHandler } from './guarded-zone';
import { GuardedZoneBoundary } from './guarded-zone-boundary';

/**
 * The captured array goes on filling while the test runs, so it is turned into text only when a
 * check needs it.
 */
function printed(lines: ReturnType<typeof captureLogs>) {
  return lines.map((line) => `${line.level} ${line.message}`);
}

describe('the guarded zone', () => {
  // Stays undefined until a test attaches window listeners. Left attached, they would also handle
  // the events raised by the following cases.
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  const failure = new Error('ефір обірвався');
  it.each([
    {
      source: 'an uncaught error',
      raise: () =>
        window.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message })),
      error: 'Error: ефір обірвався',
      stack: failure.stack!,
    },
    {
      source: 'an unhandled rejection',
      // The reason is assigned onto a plain event, which is enough for the listener to read it as
      // a rejection.
      raise: () =>
        window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: failure })),
      error: 'Error: ефір обірвався',
      stack: failure.stack!,
    },
    {
      source: 'a rejection with a plain value',
      // A plain object has no stack and no useful string form: it is printed as JSON, and the
      // missing stack becomes an empty string after the label.
      raise: () =>
        window.dispatchEvent(
          Object.assign(new Event('unhandledrejection'), { reason: { code: 42 } }),
        ),
      error: '{"code":42}',
      stack: '',
    },
  ])('prints $source with its stack trace and reports it', ({ raise, error, stack }) => {
    const lines = captureLogs();
    const report = vi.fn();
    stop = listenForUncaughtErrors(createUncaughtErrorHandler(report));
    raise();
    expect(printed(lines)).toEqual([
      `error Неперехоплена помилка: ${error}`,
      `error Stack trace: ${stack}`,
    ]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  // A reporter can fail in two ways: a throw is caught by the handler's try block, while a
  // rejected promise needs the catch attached to the returned value.
  it.each([
    [
      'throws',
      () => {
        throw new Error('reporter down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('reporter down'))],
  ])('keeps going when crash reporting %s', async (_label, report) => {
    const lines = captureLogs();
    const handle = createUncaughtErrorHandler(report);
    expect(() => handle(failure, failure.stack)).not.toThrow();
    // Gives the rejection a microtask to settle before the log is checked.
    await Promise.resolve();
    // Just the error and its stack: the reporter's own failure adds no line.
    expect(lines).toHaveLength(2);
  });

  it('a view that fails to render is reported and replaced by the error page', () => {
    const lines = captureLogs();
    const report = vi.fn();
    // React writes errors caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw failure;
    }
    render(
      <GuardedZoneBoundary onError={createUncaughtErrorHandler(report)} onRestart={() => undefined}>
        <Broken />
      </GuardedZoneBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Щось пішло не так');
    expect(screen.getByRole('button', { name: 'Перезапустити' })).toBeTruthy();
    // The error's own stack wins over React's component stack, which is used when the error has
    // none.
    expect(report).toHaveBeenCalledWith(failure, failure.stack);
    expect(printed(lines)[0]).toBe('error Неперехоплена помилка: Error: ефір обірвався');
  });
});
