/**
 * Start-up benchmark: builds the app, serves it with the local backend, and loads it cold in headless
 * Chromium at a phone's size with a 4x CPU slowdown. Prints the gzip size of the JavaScript loaded before
 * the first page shows and the median time from navigation to the first page, each beside a baseline
 * built and measured in the same run: the smallest React app that renders the same element, which is the
 * floor any React client pays. The ratios say what the app adds on top.
 *
 *   npm run bench:startup [-- --runs 7]
 */
import { execSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import { chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { buildBackend } from "../../dev/backend/server";

const runs = Number(process.argv[process.argv.indexOf("--runs") + 1]) || 5;

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync("command -v chromium", { encoding: "utf8", shell: "/bin/sh" }).trim()
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Builds the baseline: React 19 rendering one element, with the app's own build settings. */
async function buildBaseline(): Promise<string> {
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

async function measure(page: Page, url: string): Promise<{ ms: number; jsGzip: number }> {
  const scripts = new Map<string, number>();
  let shown = false;
  page.on("response", async (res) => {
    if (shown || res.request().resourceType() !== "script") return;
    try {
      scripts.set(res.url(), gzipSync(await res.body()).length);
    } catch {
      // a script that failed to load counts nothing
    }
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const start = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  await page.getByTestId("privacy-show").waitFor({ state: "visible", timeout: 60_000 });
  const ms = Date.now() - start;
  shown = true;
  if (process.env.BENCH_DETAIL) {
    const detail = await page.evaluate(() => [
      ...performance.getEntriesByType("mark").map((m) => `${m.name}@${Math.round(m.startTime)}`),
      ...performance
        .getEntriesByType("resource")
        .map(
          (r: PerformanceEntry & { responseEnd?: number }) =>
            `${r.name.replace(location.origin, "")} ${Math.round(r.startTime)}-${Math.round(r.responseEnd ?? 0)}`,
        ),
    ]);
    console.log(detail.join("\n"));
  }
  return { ms, jsGzip: [...scripts.values()].reduce((a, b) => a + b, 0) };
}

async function main(): Promise<void> {
  console.log("building the app …");
  execSync("npx vite build --logLevel warn", { stdio: "inherit" });
  const baselineDir = await buildBaseline();
  const { app, ctx } = await buildBackend({ staticDir: resolve("dist"), selfConfig: true });
  await app.register(fastifyStatic, { root: baselineDir, prefix: "/__bench/", decorateReply: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const results: Record<"app" | "baseline", { ms: number[]; js: number[] }> = {
    app: { ms: [], js: [] },
    baseline: { ms: [], js: [] },
  };
  try {
    for (let i = 0; i < runs; i++) {
      for (const [kind, path] of [
        ["baseline", "/__bench/index.html"],
        ["app", "/"],
      ] as const) {
        ctx.reset();
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        const r = await measure(page, origin + path);
        results[kind].ms.push(r.ms);
        results[kind].js.push(r.jsGzip);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const appMs = median(results.app.ms);
  const baseMs = median(results.baseline.ms);
  const appJs = median(results.app.js);
  const baseJs = median(results.baseline.js);
  console.log(`runs: ${runs} cold loads each, 390x844, CPU slowdown 4x`);
  console.log(`first page: app ${appMs} ms, baseline ${baseMs} ms, ratio ${(appMs / baseMs).toFixed(2)}`);
  console.log(
    `JavaScript before the first page (gzip): app ${(appJs / 1024).toFixed(1)} KiB, baseline ${(baseJs / 1024).toFixed(2)} KiB, ratio ${(appJs / Math.max(1, baseJs)).toFixed(1)}`,
  );
}

await main();
