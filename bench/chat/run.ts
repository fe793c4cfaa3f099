/**
 * Chat benchmark: in headless Chromium, with the app's own database worker on the origin-private file
 * system, a user with 500 contacts receives 200 live text frames one by one and then one offline burst of
 * 500 frames, through the app's socket client and frame handler. Beside it, in the same page and the same
 * run, a raw baseline stores the same rows with plain statements on the same engine: one transaction per
 * live frame, one for the burst. Prints the median and 95th-percentile time from a frame's arrival to its
 * acknowledgement, the burst's total, the tasks over 50 ms while the burst is stored, and the ratios.
 * Asserts nothing.
 *
 *   npm run bench:chat
 */
import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import { chromium } from "@playwright/test";
import Fastify from "fastify";
import { build } from "vite";
import { type ChatBenchResult, report } from "./report";

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync("command -v chromium", { encoding: "utf8", shell: "/bin/sh" }).trim()
  );
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "bench-chat-"));
  await build({
    root: resolve("bench/chat/browser"),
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
    const result = await page.evaluate(() =>
      (window as unknown as { runBench: () => Promise<ChatBenchResult> }).runBench(),
    );
    for (const line of report(result)) console.log(line);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
