import { exposeTestHook } from '../../platform/test-hooks/browser';
import type { PlayerDebugService } from './player-debug-service';

/** Lets browser tests read the diagnostics: the log, the session's figures and its files. */
export function exposePlayerDebugTestHook(service: PlayerDebugService): void {
  exposeTestHook('playerDebug', {
    entries: () => service.entries.value.map((entry) => entry.toString()),
    qoe: () => ({
      ttfaMs: service.qoe.ttfaMs,
      stalls: service.qoe.stalls,
      stallMs: service.qoe.stallMs,
      reconnects: service.qoe.reconnects,
      sessionOpen: service.qoe.sessionStart !== null,
    }),
    logFilePath: () => service.logFilePath,
    stations: () => service.logStore.listStations(),
    sessions: (key: string) => service.logStore.listSessions(key),
    lines: (path: string) => service.logStore.readSessionLines(path),
    // Builds the archive in memory and writes nothing: a read of the files as they are.
    zip: () => service.logStore.zipLogs(),
  });
}
