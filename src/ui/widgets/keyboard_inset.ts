/**
 * How far the on-screen keyboard reaches into the page: the part of the layout viewport that the visual
 * viewport no longer shows at the bottom. 0 without a keyboard or without the visual viewport API.
 */
export function readKeyboardInset(): number {
  const vv = typeof window === "undefined" ? null : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}
