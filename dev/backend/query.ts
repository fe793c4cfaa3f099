/** Readers of query values that several route files share; each answers null for a value it refuses. */

/** Position of a query, or null when lng/lat are not numbers. A (0, 0) position means no fix. */
export function positionOf(query: unknown): { lng: number; lat: number } | null {
  const q = (query ?? {}) as Record<string, unknown>;
  const lng = Number(q.lng);
  const lat = Number(q.lat);
  if (
    typeof q.lng !== "string" ||
    typeof q.lat !== "string" ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat)
  ) {
    return null;
  }
  return { lng, lat };
}

/** A positive integer of at most six digits from a query value, or null. */
export function positive(v: unknown): number | null {
  if (typeof v !== "string" || !/^\d{1,6}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}
