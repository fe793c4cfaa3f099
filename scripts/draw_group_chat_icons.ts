/**
 * Draws the pictures of the meetup group chat that ship with the app, in headless Chromium from inline
 * SVG, at three times their size:
 *   public/assets/arrive.png      the check-in button's mark (16 × 16): a map pin with a tick
 *   public/assets/evaluate.png    the evaluation button's mark (16 × 16): a star in the primary colour
 *   public/assets/empty_meal.png  the canteen picture when the box has none (50 × 50): a bowl
 *
 *   npx tsx scripts/draw_group_chat_icons.ts
 */
import { drawPictures } from "./draw_pictures";

const icons = [
  {
    file: "public/assets/arrive.png",
    size: 16,
    svg: `<svg viewBox="0 0 24 24" width="16" height="16"><path d="M12 2a7 7 0 00-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 00-7-7z" fill="#1d2129"/><path d="M8.8 9.2l2.2 2.2 4.2-4.2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: "public/assets/evaluate.png",
    size: 16,
    svg: `<svg viewBox="0 0 24 24" width="16" height="16"><path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5L2.5 9.3l6.6-.8z" fill="#ff5a6e"/></svg>`,
  },
  {
    file: "public/assets/empty_meal.png",
    size: 50,
    svg: `<svg viewBox="0 0 50 50" width="50" height="50"><rect width="50" height="50" rx="8" fill="#fff1ec"/><path d="M10 25h30a15 15 0 01-30 0z" fill="#ffb199"/><rect x="8" y="23" width="34" height="3" rx="1.5" fill="#ff8a65"/><path d="M20 19c0-3 3-3 3-6M26 19c0-3 3-3 3-6" fill="none" stroke="#ffb199" stroke-width="2" stroke-linecap="round"/></svg>`,
  },
];

await drawPictures(icons.map((i) => ({ file: i.file, width: i.size, height: i.size, html: i.svg })));
