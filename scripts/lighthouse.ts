/**
 * Lighthouse's mobile preset (its default: a mid-range phone, simulated slow 4G and a 4x slower CPU) on the
 * consent page, as `npm start` serves it: the production build behind the local backend, compressed and
 * with its cache headers. Prints the performance score and the figures behind it; asserts nothing.
 *
 *   npm run lighthouse [-- --runs 3]      (LIGHTHOUSE_JSON=file keeps the last full report)
 *
 * Works offline with the system's Chromium (CHROMIUM_PATH, or `chromium` on the PATH).
 */
import { execSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { buildBackend } from "../dev/backend/server";

const runs = Number(process.argv[process.argv.indexOf("--runs") + 1]) || 1;

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync("command -v chromium", { encoding: "utf8", shell: "/bin/sh" }).trim()
  );
}

/** A headless Chromium with its debugging port open; answers the port and how to stop it. */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "lighthouse-profile-"));
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-gpu",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = "";
    child.stderr.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) resolve(Number(m[1]));
    });
    child.on("exit", (code) => reject(new Error(`chromium ended (${code}) before it listened:\n${seen}`)));
  });
  return {
    port,
    stop: async () => {
      const ended = new Promise((resolve) => child.once("exit", resolve));
      child.kill();
      await ended;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

const ms = (v: number | undefined) => (v === undefined ? "–" : `${(v / 1000).toFixed(2)} s`);

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "lighthouse-app-"));
  console.log("building the app …");
  execSync(`npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir`, { stdio: "inherit" });
  const { app } = await buildBackend({ staticDir: outDir, selfConfig: true });
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  const chromium = await startChromium();
  try {
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(`${origin}/`, {
        port: chromium.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const { lhr } = result;
      const audit = (id: string) => lhr.audits[id];
      const unused = audit("unused-javascript")?.details as { overallSavingsBytes?: number } | undefined;
      const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      console.log(
        `run ${i + 1}: performance ${score}; first contentful paint ${ms(audit("first-contentful-paint")?.numericValue)}, ` +
          `largest contentful paint ${ms(audit("largest-contentful-paint")?.numericValue)}, ` +
          `speed index ${ms(audit("speed-index")?.numericValue)}, ` +
          `total blocking time ${Math.round(audit("total-blocking-time")?.numericValue ?? 0)} ms, ` +
          `layout shift ${(audit("cumulative-layout-shift")?.numericValue ?? 0).toFixed(3)}; ` +
          `unused JavaScript ${Math.round((unused?.overallSavingsBytes ?? 0) / 1024)} KiB, ` +
          `bytes on the wire ${Math.round((audit("total-byte-weight")?.numericValue ?? 0) / 1024)} KiB`,
      );
      if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(lhr));
      if (lhr.runWarnings.length > 0) console.log(`  warnings: ${lhr.runWarnings.join(" | ")}`);
    }
  } finally {
    await chromium.stop();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
