/**
 * The width of the app's screen in CSS pixels, as feed items size their covers. The app is at most 600 px
 * wide (the frame of `app.css`), centred on wider screens.
 */
export const appMaxWidth = 600;
const fallbackWidth = 390;

/**
 * The width as last read from the window. Reading it has the browser lay the page out first whenever
 * anything in it changed (the first feed page was read halfway through the home page's drawing), so it is
 * read once and again only after the window was resized.
 */
let read: number | null = null;
let watching = false;

export function screenWidth(): number {
  if (read !== null) return read;
  const w = typeof window === "undefined" ? 0 : window.innerWidth;
  if (w <= 0) return fallbackWidth;
  if (!watching) {
    watching = true;
    window.addEventListener("resize", () => {
      read = null;
    });
  }
  read = Math.min(w, appMaxWidth);
  return read;
}
