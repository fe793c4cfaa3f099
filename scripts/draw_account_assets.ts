/**
 * Draws the pictures of the my page that ship with the app, in headless Chromium from plain HTML and SVG,
 * at three times their size:
 *   public/assets/amount_banner.png, amount_banner_cion.png   the wallet and coin banners (170 × 72)
 *   public/assets/certified.png, unverified.png               the badge under the avatar (44 × 16)
 *   public/assets/<key>.png                                    the menu icons (32 × 32)
 *   public/assets/combo.png, lunch_management.png, …           the merchant tiles' icons (30 × 30, white)
 *
 *   npx tsx scripts/draw_account_assets.ts
 */
import { drawPictures } from "./draw_pictures";

const banner = (from: string, to: string, mark: string) => `
  <div style="position:absolute;inset:0;border-radius:12px;overflow:hidden;background:linear-gradient(120deg,${from},${to})">
    <div style="position:absolute;right:-16px;top:-22px;width:86px;height:86px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
    <div style="position:absolute;right:34px;bottom:-34px;width:64px;height:64px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
    <svg style="position:absolute;right:12px;bottom:10px" width="40" height="40" viewBox="0 0 24 24" fill="none"
      stroke="rgba(255,255,255,.85)" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${mark}</svg>
  </div>`;

const badge = (text: string, colour: string) => `
  <div style="position:absolute;inset:0;border-radius:8px;background:${colour};border:1.5px solid #fff;box-sizing:border-box;
    color:#fff;font-size:9px;font-weight:700;display:flex;align-items:center;justify-content:center;letter-spacing:.5px">${text}</div>`;

/** A round tile of a colour with a white line drawing. */
const icon = (colour: string, paths: string) => `
  <div style="position:absolute;inset:0;border-radius:10px;background:${colour};display:flex;align-items:center;justify-content:center">
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"
      stroke-linejoin="round">${paths}</svg>
  </div>`;

const white = (paths: string) => `
  <svg style="position:absolute;inset:0" width="30" height="30" viewBox="0 0 24 24" fill="none" stroke="#fff"
    stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

const shapes = {
  wallet:
    '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M16 12h5v4h-5a2 2 0 0 1 0-4zM5 6l10-3 1 3"/>',
  coin: '<circle cx="12" cy="12" r="8"/><path d="M9 9.5h4.5a1.5 1.5 0 0 1 0 3H9m0 0h5a1.5 1.5 0 0 1 0 3H9M9 8v9"/>',
  bowl: '<path d="M3 11h18a9 9 0 0 1-18 0zM8 7c0-1 1-1 1-2M12 7c0-1 1-1 1-2M16 7c0-1 1-1 1-2"/>',
  bag: '<path d="M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2"/>',
  receipt: '<path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6"/>',
  people:
    '<circle cx="9" cy="8" r="3"/><circle cx="17" cy="9" r="2.5"/><path d="M3 20a6 6 0 0 1 12 0M15 20a4.5 4.5 0 0 1 6-4"/>',
  shop: '<path d="M4 9l1.5-5h13L20 9M4 9v11h16V9M4 9h16M9 20v-6h6v6"/>',
  gift: '<rect x="4" y="9" width="16" height="11" rx="1"/><path d="M3 9h18M12 9v11M12 9c-2-4-6-4-6-1s4 1 6 1c2 0 6 2 6-1s-4-3-6 1"/>',
  block: '<circle cx="12" cy="12" r="8"/><path d="M6.5 6.5l11 11"/>',
  help: '<path d="M4 13a8 8 0 0 1 16 0v4a2 2 0 0 1-2 2h-2v-6h4M4 13v4a2 2 0 0 0 2 2h2v-6H4"/>',
  shield: '<path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z"/><path d="M9 12l2 2 4-4"/>',
  star: '<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 2.5l2 2.6 3.2-.6.9 3.1 3 1.4-1.2 3 1.2 3-3 1.4-.9 3.1-3.2-.6-2 2.6-2-2.6-3.2.6-.9-3.1-3-1.4 1.2-3-1.2-3 3-1.4.9-3.1 3.2.6z"/>',
  cap: '<path d="M2 9l10-5 10 5-10 5zM6 11v5c3 2 9 2 12 0v-5M22 9v6"/>',
  plus: '<rect x="4" y="4" width="16" height="16" rx="3"/><path d="M12 8v8M8 12h8"/>',
  list: '<path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01"/>',
  yuan: '<circle cx="12" cy="12" r="8"/><path d="M8.5 7.5 12 12l3.5-4.5M12 12v5M9 13h6M9 15.5h6"/>',
};

const assets: { file: string; width: number; height: number; html: string }[] = [
  { file: "amount_banner", width: 170, height: 72, html: banner("#ff5d8f", "#ff2d55", shapes.wallet) },
  { file: "amount_banner_cion", width: 170, height: 72, html: banner("#ffb347", "#ff7a3d", shapes.coin) },
  { file: "certified", width: 44, height: 16, html: badge("已实名", "#ff2d78") },
  { file: "unverified", width: 44, height: 16, html: badge("未实名", "#a3a7b7") },
  ...(
    [
      ["my_lunch", "#ff7a45", shapes.bowl],
      ["my_serve", "#22b07d", shapes.yuan],
      ["my_order", "#3f8cff", shapes.bag],
      ["my_demand_q", "#8b5cf6", shapes.people],
      ["merchant", "#016b81", shapes.shop],
      ["invite", "#ff4d6a", shapes.gift],
      ["block", "#41465e", shapes.block],
      ["contact", "#10a5e0", shapes.help],
      ["fold", "#22b07d", shapes.shield],
      ["my_comment", "#ffb020", shapes.star],
      ["settings", "#6b7280", shapes.gear],
      ["student", "#ff2d78", shapes.cap],
    ] as const
  ).map(([file, colour, paths]) => ({ file, width: 32, height: 32, html: icon(colour, paths) })),
  ...(
    [
      ["combo", shapes.plus],
      ["lunch_management", shapes.bowl],
      ["order_management", shapes.list],
      ["settle_management", shapes.yuan],
    ] as const
  ).map(([file, paths]) => ({ file, width: 30, height: 30, html: white(paths) })),
];

await drawPictures(
  assets.map((a) => ({
    file: `public/assets/${a.file}.png`,
    width: a.width,
    height: a.height,
    html: a.html,
  })),
);
