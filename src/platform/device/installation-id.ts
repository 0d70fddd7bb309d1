/** A random RFC 4122 version-4 id. */
export function generateInstallationId(): string {
  return crypto.randomUUID();
}
