/**
 * Random identifiers from the platform's cryptographic generator, injectable for tests.
 */
export type UuidSource = () => string;

function platformRandomUUID(): string {
  const c = globalThis.crypto;
  // randomUUID exists only in secure contexts; a page served over plain http still has
  // getRandomValues, from which the same version 4 layout is built.
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let source: UuidSource = platformRandomUUID;

/** A random RFC 4122 version 4 identifier. */
export function randomUUID(): string {
  return source();
}

/** Installs a generator (test double); null restores the platform's. */
export function setUuidSource(next: UuidSource | null): void {
  source = next ?? platformRandomUUID;
}
