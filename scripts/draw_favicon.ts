/**
 * Draws the page's icon, in headless Chromium from inline SVG, at three times its size:
 *   public/favicon.png  the tab's icon (32 × 32): a white quill on the brand's red
 *
 * A picture rather than the SVG itself: the browser fetches the icon once the page has loaded, in the
 * middle of start-up, and an SVG icon costs the page's thread a document of its own, a picture only a
 * small decoding.
 *
 *   npx tsx scripts/draw_favicon.ts
 */
import { drawPictures } from "./draw_pictures";

await drawPictures([
  {
    file: "public/favicon.png",
    width: 32,
    height: 32,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="32" height="32"><rect width="64" height="64" rx="14" fill="#ff2d55"/><path d="M20 44c10-2 18-10 24-24-9 4-17 11-20 20l-4 4z" fill="#fff"/></svg>`,
  },
]);
