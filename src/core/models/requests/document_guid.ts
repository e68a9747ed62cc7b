/** Fills the array with random bytes. */
export type RandomBytesSource = (bytes: Uint8Array) => void;

const secureRandomBytes: RandomBytesSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * A new document GUID: a random version-4 UUID (RFC 4122) from 16 secure random
 * bytes, lower-case hexadecimal in groups of 8-4-4-4-12.
 */
export function generateDocumentGuid(fillRandom: RandomBytesSource = secureRandomBytes): string {
  const bytes = new Uint8Array(16);
  fillRandom(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}
