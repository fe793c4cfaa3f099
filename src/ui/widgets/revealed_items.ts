/**
 * A list's items as they are drawn when a next page comes in: the rows it showed before at once, the new
 * ones `perFrame` at a time, one step per frame. A page of heavy cards drawn in one go is a task of a few
 * hundred milliseconds on a slow phone, right while the user scrolls. Anything other than growth (a
 * refresh, a filter, rows removed or replaced) is drawn at once, and so is everything without `perFrame`.
 */
import { useEffect, useState } from "react";

function grewFrom<T>(before: readonly T[], after: readonly T[]): boolean {
  return before.length > 0 && after.length > before.length && before.every((item, i) => after[i] === item);
}

export function useRevealedItems<T>(items: readonly T[], perFrame: number | undefined): readonly T[] {
  const [state, setState] = useState({ items, shown: items.length });
  let current = state;
  if (state.items !== items) {
    // React's pattern for state derived from props: set while rendering, drawn before anything commits.
    const keep = perFrame !== undefined && grewFrom(state.items, items);
    current = { items, shown: keep ? Math.min(state.shown, items.length) : items.length };
    setState(current);
  }

  useEffect(() => {
    if (perFrame === undefined || state.items !== items || state.shown >= items.length) return;
    const frame = requestAnimationFrame(() =>
      setState((s) => (s.items === items ? { items, shown: Math.min(s.shown + perFrame, items.length) } : s)),
    );
    return () => cancelAnimationFrame(frame);
  }, [state, items, perFrame]);

  return current.shown >= items.length ? items : items.slice(0, current.shown);
}
