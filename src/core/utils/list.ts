/** Consecutive chunks of two elements, in order; the last chunk holds one when the length is odd. */
export function splitList<T>(list: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += 2) chunks.push(list.slice(i, i + 2));
  return chunks;
}
