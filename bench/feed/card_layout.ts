/**
 * What one feed card's layout costs, and what in the card's style sheet makes it cost that: the app's feed
 * is opened at the phone settings, and its cards' texts are written anew from other cards, one card at a
 * time, with the layout forced after each, under each variant of extra style rules in turn (the variants
 * taking turns six times over: a page's first writes run slower than its later ones). Prints the mean
 * style-and-layout time per card for each variant. A tool for looking, not a figure to keep.
 *
 *   npx tsx bench/feed/card_layout.ts [-- --writes 240]
 *
 * `CARD_SHOTS=<prefix>` also writes a picture of the first card under each variant to `<prefix>.<n>.png`,
 * for a look at whether a variant draws the card the same.
 */
import { arg, launchChromium, phoneContext, returningUser, serveApp, throttledPage } from "../shared/browser";

const writes = arg("writes", 120);

const variants: Record<string, string> = {
  none: "",
  "text: no line clamp": ".ccw-text{display:block;-webkit-line-clamp:unset;max-height:36px}",
  "text: block, webkit clamp": ".ccw-text{display:block}",
  "text: block, line-clamp": ".ccw-text{display:block;-webkit-line-clamp:unset;line-clamp:2}",
  "text: clamp, contained": ".ccw-text{contain:inline-size layout style}",
  "text: word-break normal": ".ccw-text{word-break:normal}",
  "rows: no ellipsis": ".ccw-nickname,.ccw-category,.ccw-place-name{text-overflow:clip}",
  "card: one font": '.ccw-card{font-family:"Noto Sans CJK SC"}',
  "card: sans-serif": ".ccw-card{font-family:sans-serif}",
  "author: blocks": ".ccw-author-text,.ccw-tags{display:block}.ccw-tag{display:inline-block}",
  "rows: blocks": ".ccw-row,.ccw-counters{display:block}",
  "texts contained": ".ccw-text,.ccw-author-text,.ccw-row{contain:layout style}",
  "no text at all": ".ccw-info{display:none}",
  "no cover": ".ccw-cover{display:none}",
};

async function main(): Promise<void> {
  const { app, origin } = await serveApp("card-layout");
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, returningUser, { bypassCSP: true });
    const page = await throttledPage(context);
    page.on("console", (m) => {
      if (m.text().startsWith("bench:")) console.log(m.text());
    });
    await page.goto(`${origin}/`);
    await page.getByTestId("feed-card").nth(8).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2500);
    const out = await page.evaluate(
      ({ variants, writes }) => {
        const cards = [...document.querySelectorAll<HTMLElement>(".ccl-cell > .ccw-card")];
        const parts = [".ccw-text", ".ccw-nickname", ".ccw-category", ".ccw-place-name"];
        const lastText = (card: HTMLElement, sel: string): Text | null => {
          const node = card.querySelector(sel)?.lastChild;
          return node instanceof Text ? node : null;
        };
        const texts = cards.map((c) => parts.map((p) => lastText(c, p)?.data ?? ""));
        const style = document.createElement("style");
        style.id = "bench-variant";
        document.head.append(style);
        const times: Record<string, number[]> = {};
        let i = 0;
        // The variants in turns, several times over: the first writes of a page run slower than later ones.
        for (let round = 0; round < 6; round++)
          for (const [name, css] of Object.entries(variants)) {
            style.textContent = css;
            document.body.offsetHeight;
            times[name] ??= [];
            const own = times[name];
            for (let n = 0; n < writes / 6; n++, i++) {
              const card = cards[i % cards.length]!;
              const from = texts[(i * 7 + 3) % texts.length]!;
              parts.forEach((p, k) => {
                const node = lastText(card, p);
                // A text of another card, with a mark that makes it new to the shaper each time.
                if (node) node.data = `${from[k]}${i}`;
              });
              const t0 = performance.now();
              card.offsetHeight;
              own.push(performance.now() - t0);
            }
          }
        const results: Record<string, number> = {};
        for (const [name, own] of Object.entries(times))
          results[name] = own.reduce((a, b) => a + b, 0) / own.length;
        return results;
      },
      { variants, writes },
    );
    for (const [name, ms] of Object.entries(out)) console.log(`${name.padEnd(28)} ${ms.toFixed(2)} ms`);
    const shot = process.env.CARD_SHOTS;
    if (shot) {
      await page.evaluate(() => {
        const node = document.querySelector(".ccl-cell > .ccw-card .ccw-text")?.lastChild;
        if (node instanceof Text)
          node.data =
            "周末一起去探店吧，hello world 这家店的招牌菜非常好吃，环境也不错，适合朋友聚会和约会，人均消费一百左右";
      });
      for (const [i, css] of Object.values(variants).entries()) {
        await page.evaluate((css) => {
          const style = document.getElementById("bench-variant") as HTMLStyleElement;
          style.textContent = css;
        }, css);
        await page
          .locator(".ccl-cell > .ccw-card")
          .first()
          .screenshot({ path: `${shot}.${i}.png` });
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
