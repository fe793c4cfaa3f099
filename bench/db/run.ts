/**
 * Database benchmark: the app's chat history against raw statements on the same SQLite engine, in the
 * same run, first in Node (the engine in memory), then in headless Chromium (the app's worker on the
 * origin-private file system). Prints each task's time on both sides and their ratio; asserts nothing.
 *
 *   npx tsx bench/db/run.ts [--node-only]
 */
import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import { chromium } from "@playwright/test";
import Fastify from "fastify";
import { build, createServer } from "vite";
import { report, type Timings } from "./workload";

/**
 * The Node side runs under Vite's module loader, as the unit tests do: the app's modules import
 * stylesheets and other assets that plain Node cannot load.
 */
async function nodeRun(): Promise<string[]> {
  const server = await createServer({
    configFile: false,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule("/bench/db/node_side.ts")) as typeof import("./node_side");
    const { api, raw } = await mod.runNode();
    return report("node    ", api, raw);
  } finally {
    await server.close();
  }
}

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync("command -v chromium", { encoding: "utf8", shell: "/bin/sh" }).trim()
  );
}

async function browserRun(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), "bench-db-"));
  await build({
    root: resolve("bench/db/browser"),
    base: "./",
    configFile: false,
    logLevel: "error",
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { outDir, target: "es2022", emptyOutDir: true },
  });
  const app = Fastify();
  await app.register(fastifyStatic, { root: outDir, prefix: "/" });
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    page.on("console", (m) => {
      const favicon = m.text().startsWith("Failed to load resource");
      if (m.text().startsWith("bench:") || (m.type() === "error" && !favicon))
        console.log(`chromium  ${m.text()}`);
    });
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => "runBench" in window);
    page.setDefaultTimeout(0);
    const { api, raw } = await page.evaluate(() =>
      (window as unknown as { runBench: () => Promise<{ api: Timings; raw: Timings }> }).runBench(),
    );
    return report("chromium", api, raw);
  } finally {
    await browser.close();
    await app.close();
  }
}

async function main(): Promise<void> {
  const lines = await nodeRun();
  for (const l of lines) console.log(l);
  if (!process.argv.includes("--node-only")) for (const l of await browserRun()) console.log(l);
}

await main();
