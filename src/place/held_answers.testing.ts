/**
 * Test support: holds back the answers of chosen requests to the local backend, so that a test can let a
 * newer request answer first. The requests still go over HTTP through the platform's `fetch`, stubbed
 * here with one that waits before it hands the answer over.
 */
import { afterEach, vi } from "vitest";

const waiting: (() => void)[] = [];

export interface HeldAnswers {
  /** How many answers wait. */
  readonly count: number;
  /** Lets every held answer through and holds no more. */
  release(): void;
}

function addressOf(input: RequestInfo | URL): URL {
  if (input instanceof URL) return input;
  return new URL(typeof input === "string" ? input : input.url);
}

/** Holds the answers of the requests whose address `matcher` picks until `release`. */
export function holdAnswers(matcher: (address: URL) => boolean): HeldAnswers {
  let holding = true;
  const real = globalThis.fetch;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await real(input, init);
    if (holding && matcher(addressOf(input))) await new Promise<void>((release) => waiting.push(release));
    return answer;
  });
  return {
    get count() {
      return waiting.length;
    },
    release() {
      holding = false;
      for (const r of waiting.splice(0)) r();
    },
  };
}

afterEach(() => {
  for (const r of waiting.splice(0)) r();
  vi.unstubAllGlobals();
});
