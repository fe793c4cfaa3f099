/*
 * Measures scroll smoothness on a synthetic page, with no application code involved. It launches
 * Chromium as a throttled phone-sized page, fills a scroller with plain blocks, moves it from an
 * animation-frame loop for about four seconds and prints frame-time figures.
 */
import { chromium } from "@playwright/test";
/**
 * The flags are comma-separated. A lone "," splits into empty strings that the filter drops, so
 * Chromium starts without the default --disable-gpu.
 */
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: (process.argv[3]||"--disable-gpu").split(",").filter(Boolean) });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: Number(process.argv[4] ?? 3), isMobile: true, hasTouch: true });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.argv[2] ?? 4) });
await page.setContent(`<style>html,body{margin:0;height:100%;overflow:hidden}#s{height:100%;overflow-y:auto}#s div{height:292px;margin:8px;border-radius:8px;background:#e6e8ee}</style><div id="s">${"<div></div>".repeat(1200)}</div>`);
const r = await page.evaluate(() => new Promise((resolve) => {
  const el = document.querySelector('#s');
  const frames = []; let last = performance.now(); const start = last; let pos = 0;
  // Distance follows elapsed time, so a 20 ms frame moves 60 px. The cap limits a long stall to a
  // 300 px jump, while the recorded frame time stays uncapped.
  const step = (now) => { frames.push(now - last); const dt = Math.min(now-last, 100); last = now; pos += 3000*dt/1000; el.scrollTop = pos;
    if (now - start > 4000) { resolve(frames); return; } requestAnimationFrame(step); };
  requestAnimationFrame(step);
}));
console.log("frames", r.length, "avg", (r.reduce((a,b)=>a+b,0)/r.length).toFixed(1), "p95", [...r].sort((a,b)=>a-b)[Math.floor(r.length*0.95)].toFixed(1));
await browser.close();
