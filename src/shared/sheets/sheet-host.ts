import type { ReactNode } from 'react';
import { log } from '../../core/log';
import type { NavigationStack, RouteEntry } from '../../navigation/navigation-stack';
import { ObservableValue } from '../../core/observable';
import { locator } from '../../core/service-locator';
import { SheetTheme } from './sheet-theme';

/** The name of a sheet's entry on the root stack: no page, no address of its own. */
export const SHEET_ROUTE_NAME = 'sheet';

export interface AppSheetOptions {
  /** A tap outside, Escape and the back action close the sheet; else only its own controls. */
  readonly isDismissible?: boolean;
  /** A drag down closes the sheet. */
  readonly enableDrag?: boolean;
}

/** One sheet the host draws. */
export interface HostedSheet {
  /** Stable for the sheet's whole life, while its stack entry may be put back. */
  readonly id: number;
  readonly content: ReactNode;
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  /** True once the sheet has left the stack and slides away. */
  readonly closing: boolean;
  /** A page was pushed over the sheet (the phone sign-in over the sign-in choice). */
  readonly covered: boolean;
  /** Whether it was dark when it left: it slides away as it looked. */
  readonly closedDark: boolean | null;
}

interface OpenSheet {
  readonly id: number;
  /** Its entry on the stack; none once it has left. */
  entryKey: string | null;
  readonly content: ReactNode;
  readonly options: Required<AppSheetOptions>;
  result: unknown;
  closeAsked: boolean;
  /** Left the stack by a back action it refuses: goes back on top. */
  returning: boolean;
  closedDark: boolean | null;
  readonly resolve: (value: unknown) => void;
}

/**
 * The modal bottom sheets of the app, each an entry on the root navigator's stack, so that the
 * back button closes the top one and a page pushed from a sheet comes above it. A sheet's
 * promise resolves with the value it was closed with, or nothing when it was dismissed.
 */
export class SheetHost {
  readonly sheets = new ObservableValue<readonly HostedSheet[]>([]);
  /** Every sheet still drawn, open or sliding away, oldest first. */
  private readonly drawn = new Map<number, OpenSheet>();
  private nextId = 1;
  private pushing = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly stack: NavigationStack) {
    this.unsubscribe = stack.entries.subscribe((entries) => this.follow(entries));
  }

  show<T>(content: ReactNode, options: AppSheetOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const sheet: OpenSheet = {
        id: this.nextId++,
        entryKey: null,
        content,
        options: {
          isDismissible: options.isDismissible ?? true,
          enableDrag: options.enableDrag ?? true,
        },
        result: undefined,
        closeAsked: false,
        returning: false,
        closedDark: null,
        resolve: resolve as (value: unknown) => void,
      };
      this.drawn.set(sheet.id, sheet);
      sheet.entryKey = this.pushEntry();
      this.publish();
    });
  }

  /** Closes the sheet with the value: pops its entry, and any above it. */
  close(id: number, value?: unknown): void {
    const sheet = this.drawn.get(id);
    if (!sheet?.entryKey || sheet.closeAsked) return;
    sheet.closeAsked = true;
    sheet.result = value;
    const key = sheet.entryKey;
    this.stack.popUntil((entry) => entry.key === key);
    if (this.stack.top.key === key) this.stack.pop();
  }

  /** A tap outside, Escape or the back action on a sheet. */
  dismiss(id: number): void {
    if (this.drawn.get(id)?.options.isDismissible) this.close(id);
  }

  /** The sheet on top of the stack, if the top is a sheet. */
  get topSheetId(): number | null {
    const key = this.stack.top.key;
    return [...this.drawn.values()].find((sheet) => sheet.entryKey === key)?.id ?? null;
  }

  /** The view is done with a closed sheet's slide-out. */
  forget(id: number): void {
    const sheet = this.drawn.get(id);
    if (!sheet || sheet.entryKey || sheet.returning) return;
    this.drawn.delete(id);
    this.publish();
  }

  dispose(): void {
    this.unsubscribe();
  }

  private pushEntry(): string {
    this.pushing = true;
    try {
      return this.stack.push(SHEET_ROUTE_NAME).key;
    } finally {
      this.pushing = false;
    }
  }

  private follow(entries: readonly RouteEntry[]): void {
    if (this.pushing) return;
    const present = new Set(entries.map((entry) => entry.key));
    let repair = false;
    for (const sheet of this.drawn.values()) {
      if (!sheet.entryKey || present.has(sheet.entryKey)) continue;
      if (!sheet.closeAsked && !sheet.options.isDismissible) {
        // A sheet that may not be dismissed outlives the back action: it goes back on top.
        sheet.entryKey = null;
        sheet.returning = true;
        repair = true;
        continue;
      }
      sheet.entryKey = null;
      sheet.closedDark = SheetTheme.isDark;
      sheet.resolve(sheet.result);
    }
    const top = entries.at(-1);
    if (top?.name === SHEET_ROUTE_NAME && !this.isOwnEntry(top.key)) repair = true;
    this.publish();
    // The stack may be in the middle of a change (a walk through history): it is mended after.
    if (repair) queueMicrotask(() => this.repair());
  }

  private repair(): void {
    // The entry of a sheet closed long ago, brought back by the forward button, holds nothing.
    while (this.stack.top.name === SHEET_ROUTE_NAME && !this.isOwnEntry(this.stack.top.key)) {
      if (!this.stack.pop()) break;
    }
    for (const sheet of this.drawn.values()) {
      if (!sheet.returning) continue;
      sheet.returning = false;
      sheet.entryKey = this.pushEntry();
    }
    this.publish();
  }

  private isOwnEntry(key: string): boolean {
    for (const sheet of this.drawn.values()) if (sheet.entryKey === key) return true;
    return false;
  }

  /** Whether a page, not a sheet, lies above the entry on the stack. */
  private isCovered(entryKey: string | null): boolean {
    if (!entryKey) return false;
    const entries = this.stack.entries.value;
    const at = entries.findIndex((entry) => entry.key === entryKey);
    return at >= 0 && entries.slice(at + 1).some((entry) => entry.name !== SHEET_ROUTE_NAME);
  }

  private publish(): void {
    this.sheets.value = [...this.drawn.values()].map((sheet) => ({
      id: sheet.id,
      content: sheet.content,
      isDismissible: sheet.options.isDismissible,
      enableDrag: sheet.options.enableDrag,
      closing: sheet.entryKey === null && !sheet.returning,
      covered: this.isCovered(sheet.entryKey),
      closedDark: sheet.closedDark,
    }));
  }
}

/**
 * Shows a modal bottom sheet over everything and resolves with the value it is closed with
 * (nothing when it is dismissed). Without a mounted root view nothing is shown.
 */
export function showAppSheet<T>(
  sheet: ReactNode,
  options?: AppSheetOptions,
): Promise<T | undefined> {
  const host = locator.tryFind(SheetHost);
  if (!host) {
    log('Sheets', 'no sheet host is mounted; the sheet is not shown', 'warning');
    return Promise.resolve(undefined);
  }
  return host.show<T>(sheet, options);
}
