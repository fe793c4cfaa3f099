/*
 * Profiles scrolling of the running application's feed and prints where the time went. It prepares
 * storage, network and CPU throttling before navigation, waits for the feed to settle, then
 * records a DevTools trace around a timed scroll. The trace goes to a file, is read back and is
 * summed twice: by event name, then by the script work behind it.
 */
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
// An init script runs before the page's own scripts, so these stored flags are already in place
// when the application first reads localStorage.
await ctx.addInitScript(() => { for (const k of ["privacy","initialedRecommend","neverShowNotificationPermissionRequest"]) localStorage.setItem("qp."+k, JSON.stringify({t:"b",v:true})); localStorage.setItem("qp.adolescent-mode", JSON.stringify({t:"b",v:false})); });
const page = await ctx.newPage();
// Must be registered before navigation, or the first bucket requests would go out unintercepted.
if (process.argv[3] === "noimg") await page.route("**/bucket/**", (r) => r.fulfill({ status: 404, body: "" }));
const cdp = await ctx.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await page.goto("http://127.0.0.1:8911/");
// The scroll loop looks its element up once, so the feed has to be rendered first.
await page.waitForSelector('[data-testid="feed-card"]');
if (process.argv[4]) await page.addStyleTag({ content: process.argv[4] });
// Lets loading work and any injected style settle, keeping them largely out of the trace.
await page.waitForTimeout(1500);
await browser.startTracing(page, { path: "/tmp/trace.json", categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
const r = await page.evaluate((mode) => new Promise((resolve) => {
  const el = document.querySelector('[data-testid="content-common-list-scroll"]');
  const frames = []; let last = performance.now(); const start = last; let pos = 0;
  const step = (now) => { frames.push(now - last); const dt = Math.min(now-last, 100); last = now; pos += Number(process.env.SPEED ?? 3000)*dt/1000; el.scrollTop = pos;
    if (now - start > 5000) { resolve(frames); return; } requestAnimationFrame(step); };
  requestAnimationFrame(step);
}));
// Stopping completes the trace file, so the read below has to come after it.
await browser.stopTracing();
console.log("frames", r.length, "avg", (r.reduce((a,b)=>a+b,0)/r.length).toFixed(1));
const t = JSON.parse(readFileSync("/tmp/trace.json", "utf8"));
/**
 * Accepts both trace layouts, an object holding traceEvents or a bare array.
 */
const ev = t.traceEvents ?? t;
const sums = new Map();
// Durations are in microseconds, so a dur of 2500 adds 2.5 ms. Nested events each count their full
// span, so the totals overlap and don't add up to wall time.
for (const e of ev) if (e.ph === "X" && e.dur) { const k = `${e.name}`; sums.set(k, (sums.get(k)||0) + e.dur/1000); }
console.log([...sums].sort((a,b)=>b[1]-a[1]).slice(0, 25).map(([k,v]) => `${v.toFixed(0)}ms ${k}`).join("\n"));
await browser.close();
const by = new Map();
// Splits script entry points by event type, function and source position. A URL is cut to its last
// segment, so same-named files in different directories can share a row.
for (const e of ev) if (e.ph === "X" && e.dur && (e.name === "FunctionCall" || e.name === "EventDispatch" || e.name === "TimerFire")) { const d = e.args?.data ?? {}; const k = `${e.name} ${d.type ?? ""} ${d.functionName ?? ""} ${(d.url ?? "").split("/").pop()}:${d.lineNumber ?? ""}`; by.set(k, (by.get(k)||0) + e.dur/1000); }
console.log([...by].sort((a,b)=>b[1]-a[1]).slice(0, 15).map(([k,v]) => `${v.toFixed(0)}ms ${k}`).join("\n"));
