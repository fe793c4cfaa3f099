/**
 * What the browser benchmarks share: the Chromium they launch, the phone they emulate, the app or bundle
 * they serve, and the figures they print.
 */
import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import Fastify from "fastify";
import { build } from "vite";
import { type Backend, buildBackend } from "../../dev/backend/server";

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync("command -v chromium", { encoding: "utf8", shell: "/bin/sh" }).trim()
  );
}

/** A numeric option `--<name> <n>` of the benchmark's command line, or `fallback`. */
export function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) || fallback : fallback;
}

/**
 * The port the next server of this run listens on: from BENCH_PORT up, one more per server, on a machine
 * whose ports are shared out; any free port without it.
 */
let nextPort = Number(process.env.BENCH_PORT) || 0;
export function benchPort(): number {
  return nextPort === 0 ? 0 : nextPort++;
}

/** Headless Chromium without the background work that would add noise to the timings. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", ...extraArgs, "--no-first-run", "--disable-background-networking"],
  });
}

/**
 * A context at a phone's size, with `prefs` stored as the app keeps its boolean preferences and, with
 * `token`, a login record (its JSON) stored as the app keeps it. Baseline pages pass `bypassCSP`: their
 * markup is written in the page with inline styles that the app's policy refuses.
 */
export async function phoneContext(
  browser: Browser,
  prefs: Record<string, boolean>,
  { token, ...options }: { bypassCSP?: boolean; token?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(`qp.${k}`, JSON.stringify({ t: "b", v }));
  }, prefs);
  if (token !== undefined)
    await context.addInitScript(
      (t) => localStorage.setItem("qp.token", JSON.stringify({ t: "s", v: t })),
      token,
    );
  return context;
}

/** A new page of `context` with the CPU slowed four times, as on a mid-range phone. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

/** The preferences of a returning user who has answered every first-start question. */
export const returningUser = {
  privacy: true,
  initialedRecommend: true,
  neverShowNotificationPermissionRequest: true,
  "adolescent-mode": false,
};

/**
 * Builds the app (of the checkout in `folder`, this one unless said) into a fresh directory and serves it with the local backend; `configure` adds routes or
 * data before it listens. Answers the backend, its origin and the build's directory. `sourcemap` builds the
 * source maps beside the chunks (the chunks keep their code and positions), for mapping a profile;
 * `testHooks` serves the browser tests' hooks beside it (a page fetches them once `__qlTestHooks` is set).
 */
export async function serveApp(
  name: string,
  configure: (backend: Backend) => void = () => {},
  {
    sourcemap = false,
    testHooks = false,
    folder = ".",
  }: { sourcemap?: boolean; testHooks?: boolean; folder?: string } = {},
): Promise<Backend & { origin: string; outDir: string }> {
  const outDir = buildApp(name, { sourcemap, folder });
  const backend = await buildBackend({ staticDir: outDir, selfConfig: true, testHooks });
  configure(backend);
  await backend.app.listen({ port: benchPort(), host: "127.0.0.1" });
  const addr = backend.app.server.address();
  return {
    ...backend,
    origin: `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`,
    outDir,
  };
}

/**
 * Builds the app of the checkout in `folder` (this one unless said; another one's dependencies installed)
 * into a directory of its own, and answers it.
 */
export function buildApp(name: string, { sourcemap = false, folder = "." } = {}): string {
  console.log(folder === "." ? "building the app …" : `building the app of ${folder} …`);
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  execSync(
    `npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir${sourcemap ? " --sourcemap" : ""}`,
    { stdio: "inherit", cwd: folder },
  );
  return outDir;
}

/**
 * Builds the bench page under `root` (an index.html whose script sets `window.runBench`), serves it, runs
 * it once in Chromium and answers what it resolved to. The page's own "bench:" lines and errors are echoed.
 * `phone` runs it at the phone settings of the app's benchmarks (390x844 at 3x, touch, CPU slowed four
 * times); `query` is added to the page's address.
 */
export async function runBenchPage<T>(
  root: string,
  name: string,
  { phone = false, query = "" }: { phone?: boolean; query?: string } = {},
): Promise<T> {
  const [result] = await runBenchPages<T>(root, name, { phone, queries: [query] });
  return result as T;
}

/**
 * `runBenchPage` built once and run once per query, each in a fresh browser, in the order given; answers
 * what each run resolved to.
 */
export async function runBenchPages<T>(
  root: string,
  name: string,
  { phone = false, queries }: { phone?: boolean; queries: readonly string[] },
): Promise<T[]> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  await build({
    root: resolve(root),
    base: "./",
    configFile: false,
    logLevel: "error",
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { outDir, target: "es2022", emptyOutDir: true },
  });
  const app = Fastify();
  await app.register(fastifyStatic, { root: outDir, prefix: "/" });
  const origin = await app.listen({ port: benchPort(), host: "127.0.0.1" });
  const results: T[] = [];
  try {
    for (const query of queries) results.push(await runOnce<T>(origin, query, phone));
  } finally {
    await app.close();
  }
  return results;
}

async function runOnce<T>(origin: string, query: string, phone: boolean): Promise<T> {
  const browser = await launchChromium();
  try {
    const page = phone ? await throttledPage(await phoneContext(browser, {})) : await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    page.on("console", (m) => {
      const favicon = m.text().startsWith("Failed to load resource");
      if (m.text().startsWith("bench:") || (m.type() === "error" && !favicon))
        console.log(`chromium  ${m.text()}`);
    });
    await page.goto(`${origin}/index.html${query}`);
    await page.waitForFunction(() => "runBench" in window);
    page.setDefaultTimeout(0);
    return (await page.evaluate(() =>
      (window as unknown as { runBench: () => Promise<unknown> }).runBench(),
    )) as T;
  } finally {
    await browser.close();
  }
}

/** The median of `xs` (the mean of the middle two for an even count), 0 for none. */
export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The `p`th percentile of `xs` (nearest rank), 0 for none. */
export function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * Scrolls `selector` from where it is to its end at `speed` px/s, or for `maxSeconds` at most; answers the
 * frame gaps. Runs in the page.
 */
export function scrollToEnd(
  page: Page,
  selector: string,
  speed: number,
  maxSeconds: number,
): Promise<{ frames: number[]; seconds: number }> {
  return page.evaluate(
    ({ selector, speed, maxSeconds }) =>
      new Promise<{ frames: number[]; seconds: number }>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const frames: number[] = [];
        let last = performance.now();
        const start = last;
        let position = el.scrollTop;
        const step = (now: number) => {
          frames.push(now - last);
          const dt = Math.min(now - last, 100);
          last = now;
          position = Math.min(position + (speed * dt) / 1000, el.scrollHeight - el.clientHeight);
          el.scrollTop = position;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || now - start > maxSeconds * 1000) {
            resolve({ frames: frames.slice(1), seconds: (now - start) / 1000 });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector, speed, maxSeconds },
  );
}

/**
 * One pass to warm up (pictures fetched and decoded, lazy views made), back to the top, then the measured
 * pass: pages compared so pay for no first loads the other does not.
 */
export async function warmThenScroll(
  page: Page,
  selector: string,
  speed: number,
  maxSeconds: number,
): Promise<{ frames: number[]; seconds: number }> {
  await scrollToEnd(page, selector, speed, maxSeconds);
  await page.locator(selector).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  return scrollToEnd(page, selector, speed, maxSeconds);
}
