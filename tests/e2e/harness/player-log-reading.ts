// Writes a busy session to the browser's private files while reading it back as the logs tab
// does: the station list, its sessions and the open session's lines.
import { OriginPrivateLogFileSystem } from '../../../src/platform/log-files/browser';
import { PlayerLogStore } from '../../../src/services/player-debug/player-log-store';

declare global {
  interface Window {
    playerLogReading: {
      run(lines: number, perTick: number): Promise<{ failures: string[]; lastCount: number }>;
    };
  }
}

window.playerLogReading = {
  async run(lines, perTick) {
    const reports: string[] = [];
    const store = new PlayerLogStore(new OriginPrivateLogFileSystem(), undefined, (m) =>
      reports.push(m),
    );
    store.init();
    store.startSession('station-1-test', { ts: 'x', title: 'T', url: 'u' });
    await store.whenIdle();
    const failures: string[] = [];
    let reads = 0;
    let written = 0;
    const pad = 'ї'.repeat(80);
    const writer = (async () => {
      while (written < lines) {
        for (let i = 0; i < perTick; i++)
          store.write({
            kind: 'event',
            ts: String(written),
            level: 'info',
            tag: 'icy',
            msg: `${written++} ${pad}`,
          });
        await new Promise((r) => setTimeout(r, 5));
        // The flood is far faster than a player writes; on a busy machine the disk falls behind
        // it and the store drops lines past its bound, as it should. Letting the disk catch up
        // every few hundred lines keeps every line while reads still run between the writes.
        if (written % 500 === 0) await store.whenIdle();
      }
      await store.whenIdle();
    })();
    let lastCount = -1;
    const reader = (async () => {
      while (written < lines) {
        try {
          const stations = await store.listStations();
          const sessions = await store.listSessions('station-1-test');
          const active = sessions.find((s) => s.isActive) ?? sessions[0];
          if (active) lastCount = (await store.readSessionLines(active.path)).length;
          reads++;
          if (stations.length === 0) failures.push('no stations');
        } catch (e) {
          failures.push(String(e));
        }
      }
    })();
    await Promise.all([writer, reader]);
    if (reads === 0) failures.push('never read');
    return { failures: [...failures, ...reports], lastCount };
  },
};
