/**
 * Start-up benchmark: builds the app as it ships, serves it with the local backend, and loads it cold in
 * headless Chromium at a phone's size with a 4x CPU slowdown, on two paths, each beside a baseline loaded
 * the same way in the same run:
 *
 * - first start: from navigation to the consent page, against the smallest React app that renders the
 *   same element (the floor any React client pays);
 * - returning user (a stored login, the first run finished, the database there from an earlier load; the
 *   code and pictures fetched cold): from navigation to the first two feed cards shown with their
 *   pictures, against a static page holding the same two cards and pictures, loaded the same way.
 *
 * For each it prints the median time and ratio, the JavaScript fetched before the page showed (gzip), the
 * long tasks until then, and how the app's time splits: fetching code, each start-up step it waits for,
 * and waiting on the network.
 *
 * With `--against <folder>` (another checkout of the app, its dependencies installed) that build is loaded
 * too, in turns with this one in the same run and against the same baselines, so that two builds are
 * compared in the same minutes.
 *
 * `BENCH_CPU_PROFILE=<file>` adds one returning-user load under the sampling profiler, after the runs, and
 * writes its profile to that file; the app is then built with source maps, and the profile's self time is
 * printed by package and by function, mapped to the sources (`bench/feed/profile_split.ts`).
 *
 *   npm run bench:startup [-- --runs 5] [-- --against ../other-checkout]
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import type { Browser, Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { type CpuProfile, formatProfileSplit, splitProfile } from "../feed/profile_split";
import { launchChromium, phoneContext, returningUser, serveApp, throttledPage } from "../shared/browser";

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const runs = Number(option("--runs")) || 5;
const against = option("--against");

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Builds the first-start baseline: React 19 rendering one element, with the app's own build settings. */
async function buildReactBaseline(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), "bench-baseline-"));
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`,
  );
  writeFileSync(
    join(root, "main.tsx"),
    `import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<div data-testid="privacy-show">温馨提示</div>);\n`,
  );
  const outDir = join(root, "dist");
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    resolve: {
      alias: { react: resolve("node_modules/react"), "react-dom": resolve("node_modules/react-dom") },
    },
    build: { outDir, target: "es2022" },
  });
  return outDir;
}

type Goal = "consent" | "cards";

/**
 * Runs in the page on every frame: the time since navigation once the goal shows, else false. The cards
 * count once each of the first two has all its pictures loaded, so they are painted in this frame.
 */
const goalShown = (goal: Goal): number | false => {
  if (goal === "consent") {
    const el = document.querySelector('[data-testid="privacy-show"]');
    return el !== null && el.getClientRects().length > 0 ? performance.now() : false;
  }
  const cards = [...document.querySelectorAll('[data-testid="feed-card"]')].slice(0, 2);
  if (cards.length < 2) return false;
  const pictures = cards.map((c) => [...c.querySelectorAll("img")]);
  const ready = pictures.every(
    (imgs) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0),
  );
  return ready ? performance.now() : false;
};

/** Records the long tasks from the very start of the page. */
const longTaskRecorder = () => {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing here: none are reported
  }
};

interface Span {
  start: number;
  end: number;
}

interface Load {
  ms: number;
  jsGzip: number;
  /** Worker scripts and the database engine's module fetched before the page showed (gzip). */
  engineGzip: number;
  longTasks: number[];
  /** Phase name → [wall ms, of which fetching code, of which waiting on the network]. */
  phases: Record<string, [number, number, number]>;
  /** Start-up step → ms it was waited for. */
  steps: Record<string, number>;
  /** The sampling profile of the load, when it was asked for. */
  profile?: CpuProfile;
}

/** The length of the union of `spans` inside [from, to]. */
function covered(spans: Span[], from: number, to: number): number {
  const cut = spans
    .map((s) => ({ start: Math.max(s.start, from), end: Math.min(s.end, to) }))
    .filter((s) => s.end > s.start)
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let reach = from;
  for (const s of cut) {
    if (s.end <= reach) continue;
    total += s.end - Math.max(s.start, reach);
    reach = s.end;
  }
  return total;
}

const isCode = (url: string) => /\.(?:m?js|css|wasm)(?:$|\?)/.test(new URL(url).pathname);
const isNetworkWait = (url: string) => {
  const path = new URL(url).pathname;
  return /^\/v\d\/api\//.test(path) || path === "/app-config.json" || path.startsWith("/bucket/");
};

async function load(
  browser: Browser,
  url: string,
  goal: Goal,
  options: {
    prefs?: Record<string, boolean>;
    token?: string;
    bypassCSP?: boolean;
    primed?: boolean;
    /** Runs the load under the sampling profiler; the profile comes back with it. */
    profile?: boolean;
  } = {},
): Promise<Load> {
  const context = await phoneContext(browser, options.prefs ?? {}, {
    bypassCSP: options.bypassCSP,
    token: options.token,
  });
  await context.addInitScript(longTaskRecorder);
  if (options.primed) {
    // What a returning user's device holds: the page loaded once before, so its database exists and the
    // old history is imported. Only the stored data stays: the code and pictures are fetched cold again.
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForFunction(goalShown, goal, { polling: "raf", timeout: 60_000 });
    await first.waitForTimeout(2000);
    const cdp = await context.newCDPSession(first);
    await cdp.send("Network.clearBrowserCache");
    await first.close();
    // the closed page's hold on the database ends a moment after it closes
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  const page = await throttledPage(context);
  const js = new Map<string, number>();
  const engine = new Map<string, number>();
  let shown = false;
  page.on("response", async (res) => {
    if (shown) return;
    const type = res.request().resourceType();
    const isEngine = /\/(?:sqlite3[^/]*|[^/]*worker[^/]*)$/.test(new URL(res.url()).pathname);
    if (type !== "script" && !isEngine) return;
    try {
      const size = gzipSync(await res.body()).length;
      if (isEngine) engine.set(res.url(), size);
      else js.set(res.url(), size);
    } catch {
      // a script that failed to load counts nothing
    }
  });
  const profiler = options.profile ? await context.newCDPSession(page) : null;
  if (profiler) {
    // A page of the same origin first, without the app's code: the load then runs in the renderer the
    // profiler is attached to rather than in one a cross-site navigation would swap in.
    await page.goto(new URL("/__test/requests?path=/none", url).href);
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.setSamplingInterval", { interval: 200 });
    await profiler.send("Profiler.start");
  }
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(goalShown, goal, { polling: "raf", timeout: 60_000 });
  const ms = (await handle.jsonValue()) as number;
  shown = true;
  const profile = profiler
    ? ((await profiler.send("Profiler.stop")).profile as unknown as CpuProfile)
    : undefined;
  const facts = await page.evaluate(() => ({
    resources: performance
      .getEntriesByType("resource")
      .map((r) => ({ name: r.name, start: r.startTime, end: (r as PerformanceResourceTiming).responseEnd })),
    marks: Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
    measures: performance
      .getEntriesByType("measure")
      .map((m) => ({ name: m.name, duration: m.duration, start: m.startTime })),
    document: (() => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      return { start: 0, end: nav?.responseEnd ?? 0 };
    })(),
    longTasks: (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
  }));
  await context.close();

  const code = [facts.document, ...facts.resources.filter((r) => isCode(r.name))];
  const network = facts.resources.filter((r) => isNetworkWait(r.name));
  const cuts: [string, number][] = [
    ["code and its first run", facts.marks["app:main"] ?? ms],
    ["start-up", facts.marks["app:startup-done"] ?? ms],
    ["first page", ms],
  ];
  const phases: Load["phases"] = {};
  let from = 0;
  for (const [name, to] of cuts) {
    if (to <= from) continue;
    phases[name] = [to - from, covered(code, from, to), covered(network, from, to)];
    from = to;
  }
  const steps: Record<string, number> = {};
  if (facts.marks["app:settings"] !== undefined && facts.marks["app:main"] !== undefined)
    steps.settings = facts.marks["app:settings"] - facts.marks["app:main"];
  for (const m of facts.measures)
    if (m.name.startsWith("startup:") && m.start < ms) steps[m.name.slice(8)] = m.duration;
  return {
    ms,
    jsGzip: [...js.values()].reduce((a, b) => a + b, 0),
    engineGzip: [...engine.values()].reduce((a, b) => a + b, 0),
    longTasks: facts.longTasks.filter((t) => t.start < ms).map((t) => t.duration),
    phases,
    steps,
    profile,
  };
}

/** A fresh login record of a demo user, as the app stores it. */
async function storedLogin(origin: string): Promise<string> {
  const res = await fetch(`${origin}/__test/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: "10001" }),
  });
  return JSON.stringify(await res.json());
}

/** The first two feed cards as the app drew them, with the app's style sheets, as one static page. */
async function copyFirstCards(page: Page): Promise<string> {
  return page.evaluate(() => {
    const styles = [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")]
      .map((l) => `<link rel="stylesheet" href="${l.href}">`)
      .join("");
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="feed-card"]')]
      .slice(0, 2)
      .map((c) => {
        const r = c.getBoundingClientRect();
        return `<div style="position:absolute;left:${r.left}px;top:${r.top}px;width:${r.width}px">${c.outerHTML}</div>`;
      })
      .join("");
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${styles}</head><body>${cards}</body></html>`;
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function report(title: string, app: Load[], base: Load[]): void {
  const m = (xs: Load[], pick: (l: Load) => number) => median(xs.map(pick));
  const appMs = m(app, (l) => l.ms);
  const baseMs = m(base, (l) => l.ms);
  const appJs = m(app, (l) => l.jsGzip);
  const baseJs = m(base, (l) => l.jsGzip);
  const longest = m(app, (l) => Math.max(0, ...l.longTasks));
  console.log(`\n${title}`);
  console.log(
    `  shown: app ${appMs.toFixed(0)} ms, baseline ${baseMs.toFixed(0)} ms, ratio ${(appMs / baseMs).toFixed(2)} (each run: ${app.map((l) => l.ms.toFixed(0)).join(", ")} / ${base.map((l) => l.ms.toFixed(0)).join(", ")})`,
  );
  console.log(
    `  JavaScript before it (gzip): app ${kib(appJs)}, baseline ${baseJs > 0 ? `${kib(baseJs)}, ratio ${(appJs / baseJs).toFixed(2)}` : "none"}; database worker and engine ${kib(m(app, (l) => l.engineGzip))}`,
  );
  console.log(
    `  long tasks before it: app ${m(app, (l) => l.longTasks.length)} over 50 ms, longest ${longest.toFixed(0)} ms, over 200 ms ${m(app, (l) => l.longTasks.filter((d) => d > 200).length)}; baseline longest ${m(base, (l) => Math.max(0, ...l.longTasks)).toFixed(0)} ms`,
  );
  console.log("  where the app's time goes (median ms: wall / fetching code / waiting on the network):");
  for (const phase of Object.keys(app[0]?.phases ?? {})) {
    const pick = (i: number) => m(app, (l) => l.phases[phase]?.[i] ?? 0).toFixed(0);
    console.log(
      `    ${phase.padEnd(24)} ${pick(0).padStart(5)} / ${pick(1).padStart(5)} / ${pick(2).padStart(5)}`,
    );
  }
  const steps = Object.keys(app[0]?.steps ?? {});
  if (steps.length > 0)
    console.log(
      `  start-up waits (median ms): ${steps.map((s) => `${s} ${m(app, (l) => l.steps[s] ?? 0).toFixed(0)}`).join(", ")}`,
    );
}

/** Builds the app of another checkout and serves it with a backend of its own; answers its origin. */
async function serveOther(
  folder: string,
): Promise<{ origin: string; reset: () => void; close: () => Promise<void> }> {
  const { app, ctx, origin } = await serveApp("startup-other", undefined, { folder });
  return { origin, reset: () => ctx.reset(), close: () => app.close() };
}

async function main(): Promise<void> {
  const reactBaseline = await buildReactBaseline();
  let cardsPage = "";
  const profileFile = process.env.BENCH_CPU_PROFILE;
  const { app, ctx, origin, outDir } = await serveApp(
    "startup",
    ({ app }) => {
      void app.register(fastifyStatic, {
        root: reactBaseline,
        prefix: "/__bench/react/",
        decorateReply: false,
      });
      app.get("/__bench/cards", async (_req, reply) =>
        reply.type("text/html; charset=utf-8").send(cardsPage),
      );
    },
    { sourcemap: Boolean(profileFile) },
  );
  const other = against === undefined ? null : await serveOther(resolve(against));

  const browser = await launchChromium(["--disable-quic", "--no-first-run", "--disable-component-update"]);
  const results = {
    first: [] as Load[],
    react: [] as Load[],
    returning: [] as Load[],
    cards: [] as Load[],
    otherFirst: [] as Load[],
    otherReturning: [] as Load[],
  };
  try {
    // One returning-user load first, unmeasured: its first two cards become the static baseline.
    {
      ctx.reset();
      const token = await storedLogin(origin);
      const context = await phoneContext(browser, returningUser, { bypassCSP: true, token });
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.waitForFunction(goalShown, "cards" as Goal, { polling: "raf", timeout: 60_000 });
      cardsPage = await copyFirstCards(page);
      await context.close();
    }
    const firstStart = async (at: string, reset: () => void) => {
      reset();
      return load(browser, `${at}/`, "consent");
    };
    const returning = async (at: string, reset: () => void) => {
      reset();
      return load(browser, `${at}/`, "cards", {
        prefs: returningUser,
        token: await storedLogin(at),
        primed: true,
      });
    };
    const own = { origin, reset: () => ctx.reset() };
    for (let i = 0; i < runs; i++) {
      // the two builds take turns at going first
      const builds = other === null ? [own] : i % 2 === 0 ? [own, other] : [other, own];
      ctx.reset();
      results.react.push(await load(browser, `${origin}/__bench/react/index.html`, "consent"));
      for (const b of builds)
        (b === own ? results.first : results.otherFirst).push(await firstStart(b.origin, b.reset));
      ctx.reset();
      results.cards.push(
        await load(browser, `${origin}/__bench/cards`, "cards", { bypassCSP: true, primed: true }),
      );
      for (const b of builds)
        (b === own ? results.returning : results.otherReturning).push(await returning(b.origin, b.reset));
    }
    if (profileFile) {
      ctx.reset();
      const profiled = await load(browser, `${origin}/`, "cards", {
        prefs: returningUser,
        token: await storedLogin(origin),
        primed: true,
        profile: true,
      });
      if (profiled.profile) {
        writeFileSync(profileFile, JSON.stringify(profiled.profile));
        console.log(
          `\nreturning user, one load under the profiler (shown after ${profiled.ms.toFixed(0)} ms)`,
        );
        console.log(formatProfileSplit(splitProfile(profiled.profile, outDir), 30, null));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await other?.close();
  }
  console.log(`runs: ${runs} cold loads of each, 390x844, CPU slowdown 4x`);
  const title = (t: string, whose: string) => (other === null ? t : `${t} (${whose})`);
  const builds: [string, Load[], Load[]][] = [["this build", results.first, results.returning]];
  if (other !== null) builds.push([`the build of ${against}`, results.otherFirst, results.otherReturning]);
  for (const [whose, first, back] of builds) {
    report(title("first start: consent page, against a bare React page", whose), first, results.react);
    report(
      title(
        "returning user: first two feed cards with their pictures, against the same cards as a static page",
        whose,
      ),
      back,
      results.cards,
    );
  }
}

await main();
