/**
 * Test support: holds back the answers of chosen requests to the local backend, so that a test can let a
 * newer request answer first. The requests still go over HTTP; only their answers wait.
 */
import { afterEach } from "vitest";
import type { HttpRequestConfig } from "../core/http_error";
import { setHttpTransport } from "../net/http_client";

const waiting: (() => void)[] = [];

export interface HeldAnswers {
  /** How many answers wait. */
  readonly count: number;
  /** Lets every held answer through and holds no more. */
  release(): void;
}

/** Holds the answers of the requests that `matcher` picks until `release`. */
export function holdAnswers(matcher: (config: HttpRequestConfig) => boolean): HeldAnswers {
  let holding = true;
  setHttpTransport(async (request, real) => {
    const answer = await real(request);
    if (holding && matcher(request.config)) await new Promise<void>((release) => waiting.push(release));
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
  setHttpTransport(null);
});
