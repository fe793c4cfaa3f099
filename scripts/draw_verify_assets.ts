/**
 * Draws the pictures of the verification pages that ship with the app, in headless Chromium from plain
 * HTML and SVG, at three times their size:
 *   public/assets/front.png, reverse.png   the ID card placeholders of the manual review (340 × 204)
 *   public/assets/await.png                the picture of an application waiting for its review (240 × 180)
 *
 *   npx tsx scripts/draw_verify_assets.ts
 */
import { drawPictures } from "./draw_pictures";

const card = (inner: string, caption: string) => `
  <div style="position:absolute;inset:0;border-radius:12px;background:#f4f6fb;border:2px dashed #c9cfdd;box-sizing:border-box">
    <div style="position:absolute;left:70px;top:34px;width:200px;height:120px;border-radius:10px;background:#fff;
      box-shadow:0 2px 8px rgba(65,70,94,.12)">${inner}</div>
    <div style="position:absolute;left:0;right:0;bottom:14px;text-align:center;font-size:15px;color:#8a90a6">${caption}</div>
  </div>`;

const front = card(
  `<div style="position:absolute;right:14px;top:16px;width:52px;height:64px;border-radius:6px;background:#e3e8f4">
     <svg style="position:absolute;left:10px;top:10px" width="32" height="44" viewBox="0 0 32 44" fill="#b9c2d8">
       <circle cx="16" cy="14" r="9"/><path d="M2 44c0-10 6-16 14-16s14 6 14 16z"/></svg></div>
   ${[22, 42, 62, 82].map((y) => `<div style="position:absolute;left:14px;top:${y}px;width:${y === 82 ? 150 : 100}px;height:8px;border-radius:4px;background:#e3e8f4"></div>`).join("")}`,
  "点击上传身份证人像面",
);

const reverse = card(
  `<svg style="position:absolute;left:14px;top:14px" width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="#e0a33a"
     stroke-width="1.4"><circle cx="12" cy="12" r="9"/><path d="M12 6l1.6 3.6 3.9.4-2.9 2.6.8 3.9L12 14.6 8.6 16.5l.8-3.9-2.9-2.6 3.9-.4z"/></svg>
   ${[30, 50].map((y) => `<div style="position:absolute;left:66px;top:${y}px;width:110px;height:8px;border-radius:4px;background:#e3e8f4"></div>`).join("")}
   ${[80, 96].map((y) => `<div style="position:absolute;left:14px;top:${y}px;width:172px;height:8px;border-radius:4px;background:#e3e8f4"></div>`).join("")}`,
  "点击上传身份证国徽面",
);

const waiting = `
  <svg style="position:absolute;inset:0" width="240" height="180" viewBox="0 0 240 180" fill="none">
    <ellipse cx="120" cy="162" rx="90" ry="10" fill="#eef1f7"/>
    <rect x="62" y="22" width="116" height="136" rx="12" fill="#fff" stroke="#d5dbe8" stroke-width="3"/>
    <rect x="92" y="12" width="56" height="22" rx="8" fill="#ff2d55"/>
    <path d="M84 62h72M84 82h72M84 102h44" stroke="#d5dbe8" stroke-width="6" stroke-linecap="round"/>
    <circle cx="164" cy="128" r="30" fill="#fff" stroke="#ff2d55" stroke-width="5"/>
    <path d="M164 112v17l11 8" stroke="#ff2d55" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;

const assets = [
  { file: "front", width: 340, height: 204, html: front },
  { file: "reverse", width: 340, height: 204, html: reverse },
  { file: "await", width: 240, height: 180, html: waiting },
];

await drawPictures(
  assets.map((a) => ({
    file: `public/assets/${a.file}.png`,
    width: a.width,
    height: a.height,
    html: a.html,
  })),
);
