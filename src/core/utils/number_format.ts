/**
 * The short display of a counter: up to 9999 (negative values included) as it is; from 10000 on the
 * thousands with one cut (not rounded) decimal, "k" and "+": 10000 → "10.0k+", 10999 → "10.9k+".
 */
export function formatSts(n: number): string {
  if (n <= 9999) return `${n}`;
  // Whole hundreds, so that the one decimal is cut, never rounded (exact for any counter below 2^53).
  const tenths = Math.floor(n / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}k+`;
}
