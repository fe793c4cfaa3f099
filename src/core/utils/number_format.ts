import Big from "big.js";

/**
 * The short display of a counter: up to 9999 (negative values included) as it is; from 10000 on the
 * thousands with one cut (not rounded) decimal, "k" and "+": 10000 → "10.0k+", 10999 → "10.9k+".
 */
export function formatSts(n: number): string {
  if (n <= 9999) return `${n}`;
  // The quotient exactly in decimal, then as a floating-point number in its shortest form.
  const text = `${new Big(n).div(1000).toNumber()}`;
  const [whole, fraction = ""] = text.split(".");
  return `${whole}.${fraction[0] ?? "0"}k+`;
}
