/** Reads `read` every 100 ms until `ready` holds; fails after `ms` with the last reading. */
export async function pollUntil<T>(
  read: () => Promise<T>,
  what: string,
  ready: (value: T) => boolean,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const now = await read();
    if (ready(now)) return now;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(now)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
