/** The count-down split `MyDuration` (not JSON); re-exported by `shared.model.ts`. */

/**
 * A count-down split into parts (not JSON). For a span that lies ahead `hours` runs 0 to 23, `minutes`
 * and `seconds` 0 to 59, and `days` is the whole number of days (decided: not days modulo 10). Every
 * division truncates toward zero and every part has the sign of the span.
 */
export interface MyDuration {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly days: number;
}

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/** Truncating division; never yields -0. */
function quot(a: number, b: number): number {
  const q = Math.trunc(a / b);
  return q === 0 ? 0 : q;
}

/** Remainder with the sign of the dividend; never yields -0. */
function rem(a: number, b: number): number {
  const r = a % b;
  return r === 0 ? 0 : r;
}

export const MyDuration = {
  /** Splits a span in microseconds (the red-packet stores pass end minus now). */
  fromSpan(spanMicros: number): MyDuration {
    const span = Math.trunc(spanMicros);
    return {
      hours: rem(quot(span, US_PER_HOUR), 24),
      minutes: rem(quot(span, US_PER_MINUTE), 60),
      seconds: rem(quot(span, US_PER_SECOND), 60),
      days: quot(span, US_PER_DAY),
    };
  },
  /** Splits a span in milliseconds (the unit of the app's clock). */
  fromMilliseconds(spanMs: number): MyDuration {
    return MyDuration.fromSpan(Math.trunc(spanMs) * 1000);
  },
} as const;
