/**
 * Whether the user asked the system for less motion. Views then skip their enter, leave and snap
 * animations and jump to the end state. Environments without media queries (jsdom) count as "no".
 */
export function prefersReducedMotion(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}
