/**
 * Draws the pictures of the post menu and the coin tip that ship with the app, in headless Chromium from
 * SVG, at three times their drawn size:
 *   public/assets/post_menu_{s,d,p}.png      the entries' pictures (56 × 56)
 *   public/assets/post_menu_{s,d,p}_3d.png   the pictures that stand out of the entries (86 × 86)
 *   public/assets/post_content_coin_title.png  the coin tip's header (300 × 107)
 *   public/assets/coin_tip_never_button.png    the coin tip's never-show button (132 × 39)
 *
 *   npx tsx scripts/draw_post_assets.ts
 */
import { drawPictures, sizedSvg } from "./draw_pictures";

const flat = (body: string) => `<svg viewBox="0 0 56 56" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
const glossy = (
  a: string,
  b: string,
  body: string,
) => `<svg viewBox="0 0 86 86" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>
  <radialGradient id="h" cx=".3" cy=".25" r=".6"><stop offset="0" stop-color="#fff" stop-opacity=".7"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
  <ellipse cx="43" cy="80" rx="26" ry="4" fill="#000" opacity=".08"/>
  <g transform="rotate(-8 43 43)"><rect x="14" y="12" width="58" height="58" rx="18" fill="url(#g)"/>
  <rect x="14" y="12" width="58" height="58" rx="18" fill="url(#h)"/>${body}</g></svg>`;

const pictures = [
  {
    file: "post_menu_s.png",
    w: 56,
    h: 56,
    svg: flat(`<rect x="8" y="14" width="40" height="30" rx="8" fill="#ff2d55" opacity=".9"/>
      <path d="M20 14v-3a3 3 0 0 1 3-3h10a3 3 0 0 1 3 3v3" fill="none" stroke="#ff2d55" stroke-width="3"/>
      <path d="M8 26h40" stroke="#fff" stroke-width="2.4"/><circle cx="28" cy="27" r="3.4" fill="#fff"/>`),
  },
  {
    file: "post_menu_d.png",
    w: 56,
    h: 56,
    svg: flat(`<circle cx="21" cy="20" r="8" fill="#409cff"/><circle cx="37" cy="22" r="7" fill="#7cc0ff"/>
      <path d="M7 44c1-9 7-14 14-14s13 5 14 14z" fill="#409cff"/><path d="M27 44c1-7 5-11 10-11s10 4 11 11z" fill="#7cc0ff"/>`),
  },
  {
    file: "post_menu_p.png",
    w: 56,
    h: 56,
    svg: flat(`<rect x="10" y="10" width="34" height="38" rx="7" fill="#ffb020"/>
      <path d="M17 21h20M17 29h20M17 37h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
      <path d="M38 42l10-10 4 4-10 10h-4z" fill="#ff7a2f"/>`),
  },
  {
    file: "post_menu_s_3d.png",
    w: 86,
    h: 86,
    svg: glossy(
      "#ff7a95",
      "#ff2d55",
      `<text x="43" y="52" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">¥</text>`,
    ),
  },
  {
    file: "post_menu_d_3d.png",
    w: 86,
    h: 86,
    svg: glossy(
      "#8cc8ff",
      "#2f86ff",
      `<circle cx="35" cy="36" r="7" fill="#fff"/><circle cx="52" cy="38" r="6" fill="#fff" opacity=".85"/>
      <path d="M24 58c1-8 6-12 11-12s10 4 11 12z" fill="#fff"/><path d="M43 58c1-6 4-10 9-10s8 4 9 10z" fill="#fff" opacity=".85"/>`,
    ),
  },
  {
    file: "post_menu_p_3d.png",
    w: 86,
    h: 86,
    svg: glossy(
      "#ffd36e",
      "#ff9a1f",
      `<path d="M30 54l4-12 18-18 8 8-18 18z" fill="#fff"/><path d="M30 54l12-4" stroke="#ff9a1f" stroke-width="2"/>`,
    ),
  },
  {
    file: "post_content_coin_title.png",
    w: 300,
    h: 107,
    svg: `<svg viewBox="0 0 300 107" xmlns="http://www.w3.org/2000/svg">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb545"/><stop offset="1" stop-color="#ff7b2f"/></linearGradient>
      <radialGradient id="c" cx=".35" cy=".3" r=".7"><stop offset="0" stop-color="#fff4b8"/><stop offset="1" stop-color="#ffc52e"/></radialGradient></defs>
      <path d="M0 28a28 28 0 0 1 28-28h244a28 28 0 0 1 28 28v79H0z" fill="url(#g)"/>
      <circle cx="246" cy="50" r="30" fill="url(#c)" stroke="#f5a300" stroke-width="3"/>
      <text x="246" y="61" font-size="30" text-anchor="middle" fill="#e08a00" font-family="sans-serif" font-weight="800">Q</text>
      <circle cx="204" cy="24" r="10" fill="url(#c)" stroke="#f5a300" stroke-width="2"/>
      <text x="26" y="52" font-size="26" fill="#fff" font-family="'Noto Sans CJK SC', sans-serif" font-weight="800">发布赢Quill币</text>
      <text x="26" y="80" font-size="14" fill="#fff" opacity=".9" font-family="'Noto Sans CJK SC', sans-serif">优质内容更多奖励</text></svg>`,
  },
  {
    file: "coin_tip_never_button.png",
    w: 132,
    h: 39,
    svg: `<svg viewBox="0 0 132 39" xmlns="http://www.w3.org/2000/svg">
      <rect x="1" y="1" width="130" height="37" rx="18.5" fill="#fff" fill-opacity=".15" stroke="#fff" stroke-width="1.5"/>
      <text x="66" y="25" font-size="15" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC', sans-serif">不再提示</text></svg>`,
  },
];

await drawPictures(
  pictures.map((p) => ({
    file: `public/assets/${p.file}`,
    width: p.w,
    height: p.h,
    html: sizedSvg(p.svg, p.w, p.h),
  })),
);
