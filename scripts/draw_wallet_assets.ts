/**
 * Draws the pictures of the coin centre and the rule sheets that ship with the app, in headless Chromium
 * from SVG, at three times their size:
 *   public/assets/coin.png             the coin of the coin centre's head (90 × 90): a gold coin with a "Q"
 *   public/assets/question_solid.png   the question mark beside "Quill币说明" (14 × 14)
 *   public/assets/close_round_red.png  the close icon of the red-packet styled sheet (22 × 22)
 *
 *   npx tsx scripts/draw_wallet_assets.ts
 */
import { drawPictures, sizedSvg } from "./draw_pictures";

const coin = `<svg viewBox="0 0 24 24">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd966"/>
  <stop offset="1" stop-color="#ffa200"/></linearGradient></defs>
  <circle cx="12" cy="12" r="10.5" fill="url(#g)"/>
  <circle cx="12" cy="12" r="8" fill="#ffb300" stroke="#ffe08a" stroke-width="1.2"/>
  <path d="M12 7.6a4.2 4.2 0 104 5.7l1.4 1.4M13.6 13.6l2.2 2.2" fill="none" stroke="#fff" stroke-width="1.8"
    stroke-linecap="round"/>
  <path d="M6.5 8.5a6.5 6.5 0 013-2.6" fill="none" stroke="#fff6d6" stroke-width="1" stroke-linecap="round"/>
</svg>`;

const question = `<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#41465e"/>
  <path d="M9.2 9.3a2.9 2.9 0 115.2 1.8c-.9 1-2.4 1.6-2.4 3.2" fill="none" stroke="#fff" stroke-width="2.2"
    stroke-linecap="round"/><circle cx="12" cy="17.6" r="1.4" fill="#fff"/></svg>`;

const closeRound = `<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#ffc9d3"/>
  <path d="M8 8l8 8M16 8l-8 8" stroke="#ff2d55" stroke-width="2.2" stroke-linecap="round"/></svg>`;

const pictures = [
  { file: "coin", size: 90, svg: coin },
  { file: "question_solid", size: 14, svg: question },
  { file: "close_round_red", size: 22, svg: closeRound },
];

await drawPictures(
  pictures.map((p) => ({
    file: `public/assets/${p.file}.png`,
    width: p.size,
    height: p.size,
    html: sizedSvg(p.svg, p.size, p.size),
  })),
);
