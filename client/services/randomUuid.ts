/**
 * Produces a UUID from the best random source at hand: the platform's own generator, else random
 * bytes from the crypto object, else `Math.random`, which is not cryptographically strong. Both
 * members are optional because each is probed before use.
 */
interface CryptoSource {
  randomUUID?: () => string;
  getRandomValues?: <T extends Uint8Array>(values: T) => T;
}

/** A random version-4 UUID; pages outside a secure context lack `randomUUID`, so build one. */
export function createRandomUuid(
  source: CryptoSource | undefined = globalThis.crypto as CryptoSource | undefined,
): string {
  // Called on `source` itself, since the platform's method fails when detached from its crypto
  // object.
  if (typeof source?.randomUUID === "function") return source.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof source?.getRandomValues === "function") source.getRandomValues(bytes);
  else
    for (let index = 0; index < bytes.length; index += 1)
      bytes[index] = Math.floor(Math.random() * 256);
  // Keeps the low four bits and forces the version digit to 4: 0xff becomes 0x4f.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Sets the top two bits to binary 10, the standard variant: 0xff becomes 0xbf and 0x00 becomes
  // 0x80.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // The padding keeps two digits per byte, so 5 gives "05"; without it the slices below would
  // shift.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
