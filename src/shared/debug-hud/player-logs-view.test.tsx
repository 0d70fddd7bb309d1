/*
 * Tests the logs view against a real PlayerLogStore that writes to a fake file system. A helper
 * records one session, and the tests then walk the levels, delete and share by the names the
 * buttons carry. Time comes from a fake clock, so the confirm and notice delays pass only when a
 * test advances it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { FakeLogFileSystem } from '../../platform/log-files/fake';
import { FakeFileShare } from '../../platform/share/fake';
import { PlayerLogStore } from '../../services/player-debug/player-log-store';
import { PlayerLogsView } from './player-logs-view';

/**
 * Records one station with one session and one warning in it. With closed false the session gets
 * no summary and stays the active one.
 */
async function storeWithSession(closed: boolean) {
  // A local date, so the list shows "01.03 14:05" in any time zone.
  const clock = new FakeClock(new Date(2026, 2, 1, 14, 5).getTime());
  const store = new PlayerLogStore(new FakeLogFileSystem(clock), clock, () => undefined);
  store.init();
  store.startSession('station-12-hit-fm', {
    kind: 'session',
    ts: '2026-03-01T14:05:09',
    title: 'Хіт FM',
  });
  store.write({
    kind: 'event',
    ts: '2026-03-01T14:05:10',
    tag: 'qoe',
    msg: 'stall #1',
    level: 'warn',
  });
  if (closed) store.closeSession({ kind: 'summary', problem: true, ttfaMs: 420, stalls: 1 });
  // Waits for the store's pending work, so that the view's first listing already finds the files.
  await store.whenIdle();
  return { clock, store };
}

describe('the player logs view', () => {
  it('says so when there are no logs', async () => {
    const clock = new FakeClock();
    const store = new PlayerLogStore(new FakeLogFileSystem(clock), clock, () => undefined);
    store.init();
    await store.whenIdle();
    // No files prop is given, which the view accepts; it then has no share icons.
    render(<PlayerLogsView store={store} clock={clock} />);
    expect(await screen.findByText('логів ще нема')).toBeTruthy();
  });

  it('walks from a station to a session and its lines, and back', async () => {
    const { store, clock } = await storeWithSession(true);
    render(<PlayerLogsView store={store} clock={clock} />);
    fireEvent.click(await screen.findByText(/station-12-hit-fm/));
    // A session is listed by its file's modification time, which here comes from the fake clock.
    fireEvent.click(await screen.findByText(/01\.03 14:05/));
    expect(await screen.findByText('SESSION · 14:05:09')).toBeTruthy();
    expect(screen.getByText('SUMMARY · PROBLEM')).toBeTruthy();
    // The line shows the time, the tag in brackets and the message, in that order.
    expect(screen.getByText(/^\d\d:\d\d:\d\d\s+\[qoe\]\s+stall #1$/)).toBeTruthy();
    // Each tap goes up one level: from the lines to the sessions, then to the stations.
    fireEvent.click(screen.getByRole('button', { name: 'назад' }));
    fireEvent.click(screen.getByRole('button', { name: 'назад' }));
    expect(await screen.findByText('сесії по станціях')).toBeTruthy();
  });

  it('deletes a station only on a second tap within 3 s', async () => {
    const { store, clock } = await storeWithSession(true);
    render(<PlayerLogsView store={store} clock={clock} />);
    await screen.findByText(/station-12-hit-fm/);
    // The string has to match the whole name, so the header's "del: видалити все" is not picked
    // up.
    const remove = () => screen.getAllByRole('button', { name: 'del: видалити' })[0]!;
    fireEvent.click(remove());
    // Exactly the confirm time passes, so the button disarms. The next tap arms it again, and only
    // the tap after that deletes.
    await act(() => clock.advance(3_000));
    fireEvent.click(remove());
    fireEvent.click(screen.getByRole('button', { name: 'del? ще раз — підтвердити' }));
    expect(await screen.findByText('логів ще нема')).toBeTruthy();
  });

  // Deleting is disabled for the active session's row alone, and the row is awaited by its
  // "активна" mark first.
  it('keeps the open session from being deleted', async () => {
    const { store, clock } = await storeWithSession(false);
    render(<PlayerLogsView store={store} clock={clock} />);
    fireEvent.click(await screen.findByText(/station-12-hit-fm/));
    await screen.findByText(/активна/);
    expect(screen.getByRole('button', { name: 'del: видалити' }).hasAttribute('disabled')).toBe(
      true,
    );
  });
});

describe('sharing from the player logs view', () => {
  it('hands over a station’s ZIP and a single session file, and tells a failed share', async () => {
    const { store, clock } = await storeWithSession(true);
    const files = new FakeFileShare();
    render(<PlayerLogsView store={store} files={files} clock={clock} />);
    // This is the icon in the station's row; the one in the header is named "share все" at this
    // level.
    fireEvent.click(await screen.findByRole('button', { name: 'share zip' }));
    // The ZIP is made asynchronously, so the test waits until the share has received it.
    await waitFor(() => expect(files.files).toHaveLength(1));
    expect(files.files[0]!.name).toMatch(/^player_logs_station-12-hit-fm_.*\.zip$/);
    expect(files.files[0]!.type).toBe('application/zip');

    fireEvent.click(screen.getByText(/station-12-hit-fm/));
    // Now at the session level, where the row's icon shares that one file without packing a ZIP.
    fireEvent.click(await screen.findByRole('button', { name: 'share файл' }));
    await waitFor(() => expect(files.files).toHaveLength(2));
    expect(files.files[1]!.bytes.length).toBeGreaterThan(0);

    // Makes the next share fail; its message has to reach the notice, and the view has to stay
    // usable.
    files.failWith = new Error('NotAllowedError');
    fireEvent.click(screen.getByRole('button', { name: 'share zip станції' }));
    expect(await screen.findByText('▸ share не вдався: NotAllowedError')).toBeTruthy();
    // The notice clears itself after 4 s, and the timer's state change has to be flushed by act.
    await act(() => clock.advance(4_000));
    expect(screen.queryByText(/share не вдався/)).toBeNull();
  });
});
