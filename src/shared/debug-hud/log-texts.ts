/** A file size: bytes below 1 KiB, KiB without decimals, MiB with one decimal from 1 MiB. */
export function logSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} Б`;
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} МБ`;
  return `${Math.round(bytes / 1024)} КБ`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A modification time as local "DD.MM HH:MM"; "-" for none. */
export function logDateText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '-';
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The clock time of a line's ISO-8601 "ts"; "--:--:--" when it is missing or short. */
export function logTimeText(ts: unknown): string {
  if (typeof ts !== 'string' || ts.length < 19) return '--:--:--';
  return ts.slice(11, 19);
}
