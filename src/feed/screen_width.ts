/**
 * The width of the app's screen in CSS pixels, as feed items size their covers. The app is at most 600 px
 * wide (the frame of `app.css`), centred on wider screens.
 */
export const appMaxWidth = 600;
const fallbackWidth = 390;

let fixed: number | null = null;

export function screenWidth(): number {
  if (fixed !== null) return fixed;
  const w = typeof window === "undefined" ? 0 : window.innerWidth;
  return Math.min(w > 0 ? w : fallbackWidth, appMaxWidth);
}

/** Fixes the width (tests); null reads the window again. */
export function setScreenWidth(width: number | null): void {
  fixed = width;
}
