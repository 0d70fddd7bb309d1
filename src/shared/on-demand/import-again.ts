/**
 * A browser keeps a module whose code could not be fetched as failed for the rest of the page's
 * life: importing it again fails at once, without a request, so a "try again" would never reach
 * the network. The failure names the module's address; the same file under an address of its
 * own (a fragment, which no request carries, so caches still answer it) is fetched afresh.
 */
const FAILED_IMPORT = /dynamically imported module:?\s*(https?:\/\/[^\s'"]+)/i;

/** The address of the module a failed dynamic import names, or null for any other failure. */
export function failedModuleAddress(
  error: unknown,
  origin: string | undefined = globalThis.location?.origin,
): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const address = FAILED_IMPORT.exec(message)?.[1];
  if (!address) return null;
  try {
    const url = new URL(address);
    // Only the app's own code is fetched again this way.
    if (origin !== undefined && url.origin !== origin) return null;
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

/** Imports the module at `address` again as a fresh fetch (its `attempt`-th). */
export function importAgain(address: string, attempt: number): Promise<unknown> {
  return import(/* @vite-ignore */ `${address}#again-${attempt}`);
}

/**
 * The module `load` brings, and after a failed fetch the same module fetched afresh: `load` again
 * when the failure named no address.
 */
export class RetryingImport<M> {
  private failedAt: string | null = null;
  private attempts = 0;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly reimport: (address: string, attempt: number) => Promise<unknown> = importAgain,
  ) {}

  fetch(): Promise<M> {
    const address = this.failedAt;
    const attempt =
      address === null ? this.load() : (this.reimport(address, ++this.attempts) as Promise<M>);
    return attempt.catch((error: unknown) => {
      this.failedAt = failedModuleAddress(error) ?? address;
      throw error;
    });
  }
}
