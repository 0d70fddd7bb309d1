/** Writes 16 random bytes as a version-4 UUID (RFC 9562): groups 8-4-4-4-12, lower case. */
export function uuidV4FromBytes(random: Uint8Array): string {
  if (random.length !== 16) throw new RangeError('A UUID needs exactly 16 bytes');
  const bytes = Uint8Array.from(random);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A random version-4 UUID from the platform's secure random source. */
export function generateUuidV4(): string {
  return uuidV4FromBytes(crypto.getRandomValues(new Uint8Array(16)));
}
