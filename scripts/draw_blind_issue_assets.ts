/**
 * Draws the pictures of the blind-box issue form and the evaluation, in headless Chromium from inline SVG,
 * at three times their size:
 *   public/assets/blind_age.png            the birthday row's icon (28 × 28): a cake
 *   public/assets/shop.png                 the canteen row's icon (28 × 28): a shop front
 *   public/assets/time.png                 the time row's icon (28 × 28): a clock
 *   public/assets/message.png              the message row's icon (28 × 28): a speech bubble
 *   public/assets/home_search.png          the search fields' magnifier (16 × 16)
 *   public/assets/yellow_meal.png          the rule banner's bowl (52 × 52)
 *   public/assets/evaluate_select.png      a chosen star of an evaluation (20 × 20)
 *   public/assets/evaluate_unselect.png    a star not chosen (20 × 20)
 *   public/assets/blindV2_post_banner.png  the issue page's header picture (180 × 150): two bowls and a heart
 *
 *   npx tsx scripts/draw_blind_issue_assets.ts
 */
import { drawPictures } from "./draw_pictures";

const round = (bg: string, inner: string) =>
  `<svg viewBox="0 0 28 28" width="28" height="28"><rect width="28" height="28" rx="8" fill="${bg}"/>${inner}</svg>`;

const star = (fill: string) =>
  `<svg viewBox="0 0 24 24" width="20" height="20"><path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5L2.5 9.3l6.6-.8z" fill="${fill}"/></svg>`;

const pictures = [
  {
    file: "public/assets/blind_age.png",
    width: 28,
    height: 28,
    html: round(
      "#ffe8ef",
      `<rect x="7" y="13" width="14" height="9" rx="2" fill="#ff6fa0"/><rect x="13" y="8" width="2" height="5" fill="#ff6fa0"/><circle cx="14" cy="7" r="1.6" fill="#ffb020"/>`,
    ),
  },
  {
    file: "public/assets/shop.png",
    width: 28,
    height: 28,
    html: round(
      "#fff1e6",
      `<path d="M6 11l2-4h12l2 4z" fill="#ff8a3d"/><rect x="7" y="11" width="14" height="10" rx="1" fill="#ffb27a"/><rect x="12" y="15" width="4" height="6" fill="#fff"/>`,
    ),
  },
  {
    file: "public/assets/time.png",
    width: 28,
    height: 28,
    html: round(
      "#e8f3ff",
      `<circle cx="14" cy="14" r="7.5" fill="none" stroke="#3c8cff" stroke-width="2"/><path d="M14 10v4.5l3 2" fill="none" stroke="#3c8cff" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    file: "public/assets/message.png",
    width: 28,
    height: 28,
    html: round(
      "#e8fff3",
      `<path d="M7 8h14a2 2 0 012 2v7a2 2 0 01-2 2h-8l-4 3v-3H7a2 2 0 01-2-2v-7a2 2 0 012-2z" fill="#23c16b"/>`,
    ),
  },
  {
    file: "public/assets/home_search.png",
    width: 16,
    height: 16,
    html: `<svg viewBox="0 0 16 16" width="16" height="16"><circle cx="7" cy="7" r="4.5" fill="none" stroke="#86909c" stroke-width="1.6"/><path d="M10.5 10.5L14 14" stroke="#86909c" stroke-width="1.6" stroke-linecap="round"/></svg>`,
  },
  {
    file: "public/assets/yellow_meal.png",
    width: 52,
    height: 52,
    html: `<svg viewBox="0 0 52 52" width="52" height="52"><circle cx="26" cy="26" r="26" fill="#ffd666"/><path d="M11 26h30a15 15 0 01-30 0z" fill="#fff"/><rect x="9" y="24" width="34" height="3" rx="1.5" fill="#ff9f1a"/><path d="M21 20c0-3 3-3 3-6M28 20c0-3 3-3 3-6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>`,
  },
  { file: "public/assets/evaluate_select.png", width: 20, height: 20, html: star("#fd4c10") },
  { file: "public/assets/evaluate_unselect.png", width: 20, height: 20, html: star("#d9d9d9") },
  {
    file: "public/assets/blindV2_post_banner.png",
    width: 180,
    height: 150,
    html: `<svg viewBox="0 0 180 150" width="180" height="150"><ellipse cx="90" cy="132" rx="80" ry="12" fill="#fff" opacity="0.35"/><path d="M20 80h60a30 30 0 01-60 0z" fill="#fff"/><rect x="16" y="76" width="68" height="6" rx="3" fill="#ffd666"/><path d="M100 80h60a30 30 0 01-60 0z" fill="#fff"/><rect x="96" y="76" width="68" height="6" rx="3" fill="#ffd666"/><path d="M90 58c-8-10-24-4-18 8 3 6 18 16 18 16s15-10 18-16c6-12-10-18-18-8z" fill="#ff5a6e" stroke="#fff" stroke-width="3"/><path d="M40 60l10-30M60 60l-4-32" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>`,
  },
];

await drawPictures(pictures);
