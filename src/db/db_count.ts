import type { Row } from "./db_connection";

/**
 * The number in the "count" column of a counting query's first row: an integer, or a text that holds
 * a decimal integer. Anything else (no rows, no column, null, a real number, other text) counts 0.
 */
export function parseCount(rows: readonly Row[]): number {
  const v = rows[0]?.count;
  if (typeof v === "number") return Number.isInteger(v) ? v : 0;
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "string" && /^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}
