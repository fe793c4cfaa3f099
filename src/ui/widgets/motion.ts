let source: typeof window.matchMedia | null = null;
let query: MediaQueryList | null = null;

/**
 * Whether the user asked the system for less motion. Views then skip their enter, leave and snap
 * animations and jump to the end state. Environments without media queries (jsdom) count as "no".
 * The media query is made once (a list makes many views that each ask) and read live after that.
 */
export function prefersReducedMotion(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  if (source !== window.matchMedia || query === null) {
    source = window.matchMedia;
    query = window.matchMedia("(prefers-reduced-motion: reduce)");
  }
  return query.matches;
}
