/**
 * Draws the two banner pictures of the home tab that ship with the app, in headless Chromium from plain
 * HTML, at three times their size on a 375-wide screen:
 *   public/assets/home_banner.png            the blind-box banner (359 × 102)
 *   public/assets/undergraduate_red_packet.png the student red-packet banner (375 × 80)
 *
 *   npx tsx scripts/draw_banners.ts
 */
import { drawPictures } from "./draw_pictures";

const banners = [
  {
    file: "public/assets/home_banner.png",
    width: 359,
    height: 102,
    html: `
      <div style="position:absolute;inset:0;border-radius:14px;overflow:hidden;
        background:linear-gradient(115deg,#ff8a4c 0%,#ff5a6e 55%,#ff3d7f 100%)">
        <div style="position:absolute;right:-18px;top:-30px;width:150px;height:150px;border-radius:50%;background:rgba(255,255,255,.13)"></div>
        <div style="position:absolute;right:58px;bottom:-46px;width:110px;height:110px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
        <div style="position:absolute;left:18px;top:13px;color:#fff;line-height:1.2">
          <div style="font-size:23px;font-weight:800;letter-spacing:2px">饭搭子盲盒</div>
          <div style="margin-top:5px;font-size:12px;opacity:.92">同城同校，拆个盲盒一起吃饭</div>
          <div style="margin-top:8px;display:inline-block;padding:3px 12px;border-radius:12px;background:#fff;color:#ff4d6a;font-size:12px;font-weight:700">立即开盒</div>
        </div>
        <div style="position:absolute;right:26px;top:20px;width:74px;height:62px;border-radius:12px;background:#fff4e0;
          box-shadow:0 4px 10px rgba(150,30,40,.25)">
          <div style="position:absolute;left:0;right:0;top:0;height:20px;border-radius:12px 12px 0 0;background:#ffd36b"></div>
          <div style="position:absolute;left:32px;top:0;width:10px;height:62px;background:#ff6b6b"></div>
        </div>
      </div>`,
  },
  {
    file: "public/assets/undergraduate_red_packet.png",
    width: 375,
    height: 80,
    html: `
      <div style="position:absolute;left:12px;right:12px;top:8px;bottom:8px;border-radius:12px;overflow:hidden;
        background:linear-gradient(100deg,#ff5b4a,#ff2d55)">
        <div style="position:absolute;left:16px;top:11px;color:#fff">
          <div style="font-size:17px;font-weight:800;letter-spacing:1px">学生认证 · 领专属红包</div>
          <div style="margin-top:4px;font-size:11.5px;opacity:.9">认证在校学生身份，每周红包准时发放</div>
        </div>
        <div style="position:absolute;right:16px;top:15px;padding:5px 12px;border-radius:14px;background:#ffe29a;
          color:#d8262e;font-size:12px;font-weight:800">去认证</div>
      </div>`,
  },
];

await drawPictures(banners.map((b) => ({ file: b.file, width: b.width, height: b.height, html: b.html })));
