/**
 * Database benchmark: the app's chat history against raw statements on the same SQLite engine, in the
 * same run, first in Node (the engine in memory), then in headless Chromium (the app's worker on the
 * origin-private file system). Prints each task's time on both sides and their ratio; asserts nothing.
 *
 *   npx tsx bench/db/run.ts [--node-only]
 */
import { createServer } from "vite";
import { runBenchPage } from "../shared/browser";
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

async function browserRun(): Promise<string[]> {
  const { api, raw } = await runBenchPage<{ api: Timings; raw: Timings }>("bench/db/browser", "db");
  return report("chromium", api, raw);
}

async function main(): Promise<void> {
  const lines = await nodeRun();
  for (const l of lines) console.log(l);
  if (!process.argv.includes("--node-only")) for (const l of await browserRun()) console.log(l);
}

await main();
