/**
 * Draws the red-packet and invitation pictures that ship with the app, in headless Chromium from plain
 * HTML, at three times their size:
 *   public/assets/red_packet_usable.png    an openable packet (160 × 218)
 *   public/assets/red_packet_pending.png   a packet still counting down (160 × 218)
 *   public/assets/red_packet_disabled.png  a used-up packet (160 × 218)
 *   public/assets/red_packet_amount.png    the win dialog (280 × 340)
 *   public/assets/red_packet_unamount.png  the packet-gone dialog (280 × 340)
 *   public/assets/red_packet_pendant.png   the pendant of the home feed (70 × 78)
 * (The coin of the coin-shortage sheet is the coin centre's, public/assets/coin.png: draw_wallet_assets.ts.)
 *   public/assets/wechat.png               the WeChat share target (48 × 48)
 *   dev/backend/data/invite_poster_template.png  the stand-in's poster template (414 × 736: 1242 × 2208)
 *
 *   npx tsx scripts/draw_red_packet_assets.ts
 */
import { drawPictures } from "./draw_pictures";

const packet = (top: string, bottom: string, seal: string, sealColour: string) => `
  <div style="position:absolute;inset:4px;border-radius:18px;overflow:hidden;background:linear-gradient(180deg,${top},${bottom});
    box-shadow:0 4px 10px rgba(160,20,30,.25)">
    <div style="position:absolute;left:-30%;right:-30%;top:-58%;height:100%;border-radius:50%;background:${top};
      box-shadow:0 6px 10px rgba(120,0,10,.25)"></div>
    <div style="position:absolute;left:50%;top:30%;width:52px;height:52px;margin-left:-26px;border-radius:50%;
      background:${sealColour};color:#b3261e;font:800 26px/52px serif;text-align:center;box-shadow:0 2px 4px rgba(0,0,0,.2)">${seal}</div>
  </div>`;

const dialog = (text: string) => `
  <div style="position:absolute;left:20px;right:20px;top:10px;bottom:10px;border-radius:26px;
    background:linear-gradient(180deg,#ff6a4d,#e8283a);box-shadow:0 8px 20px rgba(0,0,0,.3)">
    <div style="position:absolute;left:16px;right:16px;top:16px;height:190px;border-radius:18px;background:#fff6e6"></div>
    <div style="position:absolute;left:0;right:0;bottom:34px;text-align:center;color:#ffe9a8;font:700 15px sans-serif">${text}</div>
  </div>`;

await drawPictures([
  {
    file: "public/assets/red_packet_usable.png",
    width: 160,
    height: 218,
    html: packet("#ff4b3a", "#e0202f", "開", "#ffd766"),
  },
  {
    file: "public/assets/red_packet_pending.png",
    width: 160,
    height: 218,
    html: packet("#ff8a6b", "#f0564a", "待", "#ffe7a8"),
  },
  {
    file: "public/assets/red_packet_disabled.png",
    width: 160,
    height: 218,
    html: packet("#d9c5c2", "#bfa9a6", "空", "#eee3d6"),
  },
  { file: "public/assets/red_packet_amount.png", width: 280, height: 340, html: dialog("红包已存入钱包") },
  { file: "public/assets/red_packet_unamount.png", width: 280, height: 340, html: dialog("下次早点来哦") },
  {
    file: "public/assets/red_packet_pendant.png",
    width: 70,
    height: 78,
    html: `<div style="position:absolute;left:33px;top:0;width:4px;height:14px;background:#d4a24c"></div>
      <div style="position:absolute;left:8px;top:12px;width:54px;height:64px;border-radius:10px;background:linear-gradient(180deg,#ff4b3a,#d91e2e);
        box-shadow:0 3px 6px rgba(150,20,30,.3)">
        <div style="position:absolute;left:15px;top:18px;width:24px;height:24px;border-radius:50%;background:#ffd766;color:#b3261e;
          font:800 14px/24px serif;text-align:center">抢</div></div>`,
  },
  {
    file: "public/assets/wechat.png",
    width: 48,
    height: 48,
    html: `<div style="position:absolute;inset:2px;border-radius:12px;background:#07c160">
      <div style="position:absolute;left:7px;top:10px;width:22px;height:17px;border-radius:50%;background:#fff"></div>
      <div style="position:absolute;left:18px;top:19px;width:20px;height:15px;border-radius:50%;background:#fff;box-shadow:0 0 0 2px #07c160"></div></div>`,
  },
  {
    file: "dev/backend/data/invite_poster_template.png",
    width: 414,
    height: 736,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(180deg,#ffe3d6 0%,#ff9a7a 45%,#ff5b5b 100%);overflow:hidden">
      <div style="position:absolute;left:-60px;top:-80px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.35)"></div>
      <div style="position:absolute;left:0;right:0;top:70px;text-align:center;color:#b3261e;font:900 40px sans-serif;letter-spacing:4px">邀请好友</div>
      <div style="position:absolute;left:0;right:0;top:128px;text-align:center;color:#7a2a20;font:600 18px sans-serif">一起来 Quill 分享技能与时间</div>
      <div style="position:absolute;left:40px;right:40px;top:430px;height:170px;border-radius:22px;background:#fff8ef;box-shadow:0 6px 16px rgba(150,30,30,.25)">
        <div style="position:absolute;left:0;right:0;top:18px;text-align:center;color:#999;font:500 15px sans-serif">我的邀请码</div>
      </div>
      <div style="position:absolute;left:0;right:0;bottom:60px;text-align:center;color:#fff;font:600 16px sans-serif">注册时填写邀请码，双方各得 100 Quill币</div>
    </div>`,
  },
]);
