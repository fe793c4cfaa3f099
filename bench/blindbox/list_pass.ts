/**
 * How the blind-box benchmarks open the list and record it: the list opened from the home banner as a
 * phone user opens it, then 4 s at rest and 8 s of scrolling down the whole list and back up.
 */
import type { Browser, Page } from "@playwright/test";
import { phoneContext, returningUser, throttledPage } from "../shared/browser";

/** Records long tasks in the page from its start. */
export const recorder = () => {
  const w = window as unknown as { __bench: { tasks: [number, number][] } };
  w.__bench = { tasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing: the figure stays 0
  }
};

export async function openList(browser: Browser, origin: string, token: string): Promise<Page> {
  const context = await phoneContext(browser, returningUser, { token });
  await context.addInitScript(recorder);
  const page = await throttledPage(context);
  await page.goto(`${origin}/`);
  // With taps, as on a phone: a mouse click would leave the pointer resting over the list, and the
  // browser would then find the element under it in every frame the list scrolls and send over and out
  // events as each card passed beneath, which no finger does.
  await page.getByTestId("find-partner-banner").getByRole("button").tap({ timeout: 60_000 });
  // The banner's and the list's location questions, both refused.
  for (let i = 0; i < 2; i++)
    await page.getByTestId("bottom-confirm").getByRole("button", { name: "不同意" }).tap();
  await page.getByTestId("blind-card").first().waitFor({ timeout: 60_000 });
  // Until the app has preloaded its other pages in idle time (long tasks of their own, with or without
  // the barrage) and the barrage has filled both rows.
  await page.waitForTimeout(8000);
  return page;
}

/** 4 s at rest, then 8 s scrolling down and back up: the frame gaps and the long tasks meanwhile. */
export function record(page: Page): Promise<{ frames: number[]; tasks: number[]; restTasks: number[] }> {
  return page.evaluate(
    () =>
      new Promise<{ frames: number[]; tasks: number[]; restTasks: number[] }>((resolve) => {
        const w = window as unknown as { __bench: { tasks: [number, number][] } };
        w.__bench.tasks = [];
        const el = document.querySelector(".blind-list-scroll .loop-list-scroll") as HTMLElement;
        const frames: number[] = [];
        const start = performance.now();
        let last = start;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          const t = (now - start) / 1000;
          if (t > 4) {
            // down in the first 4 s of scrolling, back up in the next
            const phase = Math.min(1, (t - 4) / 4);
            const range = el.scrollHeight - el.clientHeight;
            el.scrollTop = t < 8 ? phase * range : Math.max(0, (1 - (t - 8) / 4) * range);
          }
          if (t > 12) {
            const all = w.__bench.tasks;
            resolve({
              frames: frames.slice(1),
              tasks: all.map(([, d]) => d),
              restTasks: all.filter(([at]) => at < start + 4000).map(([, d]) => d),
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}
