import { errorSummary } from "./error_summary";
import type { Logger } from "./logger";

/** Starts a named step without waiting for it. */
export type Start = (name: string, step: () => unknown) => void;

/**
 * A `start` that logs on `log`: a step's failure, thrown at once or rejected later, becomes one error line
 * and goes no further, so that one step's failure never keeps the steps after it from starting.
 */
export function fireAndForget(log: Logger): Start {
  return (name, step) => {
    try {
      const r = step();
      if (r instanceof Promise) r.catch((e: unknown) => log.error(`${name} failed:`, errorSummary(e)));
    } catch (e) {
      log.error(`${name} failed:`, errorSummary(e));
    }
  };
}
