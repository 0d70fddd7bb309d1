/*
 * Checks that uuidV4FromBytes changes only the version and variant bits, and that generateUuidV4
 * gives distinct, well-formed ids.
 */
import { describe, expect, it } from 'vitest';
import { generateUuidV4, uuidV4FromBytes } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('version-4 UUIDs', () => {
  // The third row holds bytes 0x00, 0x11 up to 0xff: byte 6 turns from 0x66 into 0x46, while byte
  // 8 is 0x88, which already has the variant bits and stays as it is.
  it.each([
    [new Uint8Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('sets the version and variant bits of %s', (bytes, expected) => {
    expect(uuidV4FromBytes(bytes)).toBe(expected);
  });

  it('refuses a wrong number of bytes', () => {
    expect(() => uuidV4FromBytes(new Uint8Array(15))).toThrow(RangeError);
  });

  it('draws a fresh, well-formed id each time and works as a plain function value', () => {
    const make: () => string = generateUuidV4;
    const ids = Array.from({ length: 200 }, make);
    for (const id of ids) {
      expect(id).toMatch(V4);
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
