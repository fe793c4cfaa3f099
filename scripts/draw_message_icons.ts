/**
 * Draws the pictures of the messages tab and its notices that ship with the app, in headless Chromium
 * from inline SVG, at three times their size:
 *   public/assets/system_smg.png  the system-notice row's picture (45 × 45): a megaphone on blue
 *   public/assets/bell.png        the system notice card's mark (20 × 20): a bell
 *   public/assets/coin_small.png  the coin beside an award (20 × 20): a gold coin with a "Q"
 *
 *   npx tsx scripts/draw_message_icons.ts
 */
import { drawPictures } from "./draw_pictures";

const icons = [
  {
    file: "public/assets/system_smg.png",
    size: 45,
    svg: `<svg viewBox="0 0 45 45" width="45" height="45"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5fa8ff"/><stop offset="1" stop-color="#2f7bff"/></linearGradient></defs><rect width="45" height="45" rx="5" fill="url(#g)"/><path d="M12 19h5l10-6v19l-10-6h-5a2 2 0 01-2-2v-3a2 2 0 012-2z" fill="#fff"/><path d="M15 26l2 7h3l-1.6-7z" fill="#fff" opacity=".85"/><path d="M31 18.5a6 6 0 010 8M33.5 15.5a10 10 0 010 14" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>`,
  },
  {
    file: "public/assets/bell.png",
    size: 20,
    svg: `<svg viewBox="0 0 24 24" width="20" height="20"><path d="M12 3a6 6 0 00-6 6v4.2L4.3 16a1 1 0 00.9 1.5h13.6a1 1 0 00.9-1.5L18 13.2V9a6 6 0 00-6-6z" fill="#ffb020"/><path d="M9.5 19a2.5 2.5 0 005 0z" fill="#ff8a00"/></svg>`,
  },
  {
    file: "public/assets/coin_small.png",
    size: 20,
    svg: `<svg viewBox="0 0 24 24" width="20" height="20"><circle cx="12" cy="12" r="10.5" fill="#ffc533"/><circle cx="12" cy="12" r="8" fill="#ffb300" stroke="#ffe08a" stroke-width="1.2"/><path d="M12 7.6a4.2 4.2 0 104 5.7l1.4 1.4M13.6 13.6l2.2 2.2" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  },
];

await drawPictures(icons.map((i) => ({ file: i.file, width: i.size, height: i.size, html: i.svg })));
