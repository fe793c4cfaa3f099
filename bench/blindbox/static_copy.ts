/**
 * The blind-box list as the browser alone draws it: the list is opened as `run.ts` opens it (barrage off),
 * its document is copied once the app has drawn it, without any script, and the copy is served as a page of
 * its own and scrolled as `run.ts` scrolls the list (4 s at rest, 8 s down the whole list and back up), with
 * the long tasks recorded, untraced. By default every card of the copy is painted in full; `--far-hidden`
 * keeps the cards that the app had left unpainted (away from the view when copied) so, never shown again.
 * Prints each pass's 95th-percentile frame, longest task and tasks over 50 ms.
 *
 *   npx tsx bench/blindbox/static_copy.ts [--rounds 3] [--far-hidden]
 */
import { blindBoxesOf } from "../../dev/backend/data/blind_boxes";
import { arg, launchChromium, percentile, serveApp, throttledPage } from "../shared/browser";
import { openList, record } from "./list_pass";

const rounds = arg("rounds", 3);
const farHidden = process.argv.includes("--far-hidden");
const lin = "10001";

async function main(): Promise<void> {
  const own = await serveApp("blindbox-static");
  blindBoxesOf(own.ctx)().barrage = [];
  const browser = await launchChromium(["--disable-quic"]);
  try {
    const s = own.ctx.issueToken(lin);
    const token = JSON.stringify({ accessToken: s.accessToken, expIn: s.expIn, id: lin });
    const app = await openList(browser, own.origin, token);
    const context = app.context();
    const cards = await app.getByTestId("blind-card").count();
    const html = await app.evaluate((keepFar) => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of doc.querySelectorAll("script, link[rel=modulepreload], meta[http-equiv]")) el.remove();
      if (!keepFar) for (const el of doc.querySelectorAll("[data-far]")) el.removeAttribute("data-far");
      return `<!doctype html>${doc.outerHTML}`;
    }, farHidden);
    await app.close();
    await context.route("**/static-copy.html", (r) => r.fulfill({ body: html, contentType: "text/html" }));
    for (let round = 0; round < rounds; round++) {
      const page = await throttledPage(context);
      await page.goto(`${own.origin}/static-copy.html`);
      await page.waitForTimeout(4000);
      const { frames, tasks } = await record(page);
      console.log(
        `static copy of ${cards} cards${farHidden ? ", those away from the view unpainted" : ""}: ` +
          `p95 ${percentile(frames, 95).toFixed(1)} ms, longest task ${Math.max(0, ...tasks).toFixed(0)} ms, ` +
          `${tasks.length} over 50 ms`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await own.app.close();
  }
}

await main();
