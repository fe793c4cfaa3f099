/**
 * Test support: holds back the answers of chosen requests to the local backend, so that a test can let a
 * newer request answer first. The requests still go over HTTP; only their answers wait.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterEach } from "vitest";

const original = axios.defaults.adapter;
const waiting: (() => void)[] = [];

export interface HeldAnswers {
  /** How many answers wait. */
  readonly count: number;
  /** Lets every held answer through and holds no more. */
  release(): void;
}

/** Holds the answers of the requests that `matcher` picks until `release`. */
export function holdAnswers(matcher: (config: InternalAxiosRequestConfig) => boolean): HeldAnswers {
  const real = axios.getAdapter(original);
  let holding = true;
  const adapter: AxiosAdapter = async (config) => {
    const answer = await real(config);
    if (holding && matcher(config)) await new Promise<void>((release) => waiting.push(release));
    return answer;
  };
  axios.defaults.adapter = adapter;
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
  axios.defaults.adapter = original;
});
