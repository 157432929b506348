/*
 * Checks the Node generator's output and the byte formatter that the web build falls back to.
 */
import { randomId } from './randomId';
import { uuidV4FromBytes } from './randomId.uuid';

/**
 * The third group starts with the version digit 4, the fourth with a variant digit from 8 to b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomId', () => {
  it('gives v4 UUIDs that do not repeat and need no escaping in a path', () => {
    const ids = Array.from({ length: 10_000 }, () => randomId.uuidV4());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(UUID_V4);
      expect(encodeURIComponent(id)).toBe(id);
    }
  });

  // Byte 6 turns from 00 to 40 or ff to 4f, byte 8 from 00 to 80 or ff to bf.
  it.each([
    ['all zero bytes', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all one bits', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('formats %s with the version and variant bits set', (_name, bytes, expected) => {
    expect(uuidV4FromBytes(bytes)).toBe(expected);
  });

  it('refuses a byte count other than 16 rather than make a short id', () => {
    expect(() => uuidV4FromBytes(new Uint8Array(15))).toThrow();
  });
});
