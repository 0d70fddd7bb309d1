/*
 * Keeps app data in nested maps, so that a wipe can be run and checked without a browser. The
 * constructor turns its record into one map per area, `areas()` wraps those same maps, and
 * deleting an entry removes its key from the map that `contents()` reads. The marker is a separate
 * flag and never shows up among the entries.
 */
import type { AppData, AppDataArea, AppDataEntry } from './app-data';

/** A scriptable entry: it fails, or never settles, when told to. */
export interface FakeEntryScript {
  readonly fails?: boolean;
  readonly hangs?: boolean;
}

/** Areas of named entries held in memory; `contents()` shows what is left. */
export class FakeAppData implements AppData {
  marker = false;
  readonly areaContents = new Map<string, Map<string, FakeEntryScript>>();
  listingFails = false;

  /**
   * An area given as `['a', 'b']` gets entries that delete normally; the record form, such as `{
   * a: { fails: true } }`, scripts each one.
   */
  constructor(areas: Record<string, Record<string, FakeEntryScript> | string[]> = {}) {
    for (const [name, entries] of Object.entries(areas)) {
      const map = new Map<string, FakeEntryScript>();
      if (Array.isArray(entries)) for (const entry of entries) map.set(entry, {});
      else for (const [entry, script] of Object.entries(entries)) map.set(entry, script);
      this.areaContents.set(name, map);
    }
  }

  hasResetMarker(): Promise<boolean> {
    return Promise.resolve(this.marker);
  }

  writeResetMarker(): Promise<void> {
    this.marker = true;
    return Promise.resolve();
  }

  deleteResetMarker(): Promise<void> {
    this.marker = false;
    return Promise.resolve();
  }

  areas(): Promise<AppDataArea[]> {
    if (this.listingFails) return Promise.reject(new Error('no access'));
    return Promise.resolve(
      [...this.areaContents.entries()].map(([name, map]) => areaOf(name, map)),
    );
  }

  contents(): Record<string, string[]> {
    return Object.fromEntries(
      [...this.areaContents.entries()].map(([name, map]) => [name, [...map.keys()]]),
    );
  }
}

function areaOf(name: string, map: Map<string, FakeEntryScript>): AppDataArea {
  return {
    name,
    entries: () =>
      Promise.resolve(
        [...map.entries()].map(([entry, script]): AppDataEntry => ({
          path: `${name}/${entry}`,
          delete: () => {
            // Checked before `fails`, so an entry with both set never settles; either way it stays
            // in the map.
            if (script.hangs) return new Promise<void>(() => undefined);
            if (script.fails) return Promise.reject(new Error('locked'));
            map.delete(entry);
            return Promise.resolve();
          },
        })),
      ),
  };
}
