/**
 * Draws the small pictures of the category pages that ship with the app, in headless Chromium from SVG, at
 * three times their drawn size:
 *   public/assets/shape.png                the search mark in front of the category search field (14 × 14)
 *   public/assets/category_hot.png         the flame before a category's heat (14 × 14)
 *   public/assets/nowParticipation_x3.png  the mark of the "立即参与" button (20 × 20)
 *
 *   npx tsx scripts/draw_category_icons.ts
 */
import { drawPictures, sizedSvg } from "./draw_pictures";

const icons = [
  {
    file: "public/assets/shape.png",
    size: 14,
    svg: `<svg viewBox="0 0 14 14" xmlns="http://www.w3.org/2000/svg" fill="none" stroke="#8a8f9e"
      stroke-width="1.6" stroke-linecap="round"><circle cx="6.2" cy="6.2" r="4.6"/><path d="M9.7 9.7 12.6 12.6"/></svg>`,
  },
  {
    file: "public/assets/category_hot.png",
    size: 14,
    svg: `<svg viewBox="0 0 14 14" xmlns="http://www.w3.org/2000/svg">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff3b30"/></linearGradient></defs>
      <path fill="url(#g)" d="M7.4 0.8c.4 2.2 2.9 3.6 3.8 5.8 1.1 2.7-.6 6.4-4.2 6.6-3.1.2-5.2-2.2-4.9-5 .2-1.6 1.1-2.6
        1.8-3.3.1 1.3.6 2.2 1.4 2.6-.3-2.5.6-4.8 2.1-6.7z"/>
      <path fill="#ffe08a" d="M7.1 7.4c.9 1 1.9 1.6 1.8 3-.1 1.1-1 1.9-2 1.9-1.1 0-2-.9-1.9-2 .1-.9.6-1.4 1-1.7.1.5.3.8.6.9
        0-.8.1-1.5.5-2.1z"/></svg>`,
  },
  {
    file: "public/assets/nowParticipation_x3.png",
    size: 20,
    svg: `<svg viewBox="0 0 20 20" xmlns="http://www.w3.org/2000/svg" fill="none" stroke="#fff"
      stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      <path d="M4 15.5V17h1.5l8.6-8.6-1.5-1.5L4 15.5z"/><path d="M13.9 5.2l1.5-1.5 1.5 1.5-1.5 1.5"/>
      <path d="M4 4.5h5M6.5 2v5"/></svg>`,
  },
];

await drawPictures(
  icons.map((i) => ({ file: i.file, width: i.size, height: i.size, html: sizedSvg(i.svg, i.size, i.size) })),
);
