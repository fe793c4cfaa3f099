/**
 * Version-4 UUIDs on every origin. `crypto.randomUUID` exists only on secure origins (https, localhost):
 * a phone that opens the app over plain http from a LAN address has `crypto.getRandomValues` alone, which
 * is all a version-4 UUID needs. It lives beside the plugins so that the records below the core can use
 * it too; the app takes it from `src/core/utils/uuid`.
 */

/** The part of `Crypto` a UUID is made from. */
export interface RandomSource {
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  randomUUID?: (() => string) | undefined;
}

/** A fresh version-4 UUID in its 36-character lower-case text form. */
export function randomUuid(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === "function") return source.randomUUID();
  const b = source.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40; // version 4
  b[8] = (b[8]! & 0x3f) | 0x80; // the RFC 4122 variant
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
