import { onTestFinished, vi } from "vitest";

/**
 * For the running test: the page's crypto as a page served over plain http from a LAN address has it,
 * random bytes without `randomUUID`.
 */
export function servePlainHttp(): void {
  const real = globalThis.crypto;
  vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
  onTestFinished(() => void vi.unstubAllGlobals());
}
