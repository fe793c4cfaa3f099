/**
 * Database benchmark: the app's chat history against raw statements on the same SQLite engine, in the
 * same run, first in Node (the engine in memory), then in headless Chromium (the app's worker on the
 * origin-private file system). Prints each task's time on both sides and their ratio; asserts nothing.
 *
 * `--messages N` opens a chat of 1,000 messages and one of N instead (`bench/db/chat_size`, at the phone
 * settings, `--rounds` pages of each in turns, 1 unless given) and prints the time at both sizes and their
 * ratio: how opening a chat grows with its length.
 *
 *   npx tsx bench/db/run.ts [--node-only] [--messages 100000 --rounds 3]
 */
import { createServer } from "vite";
import { runBenchPage, runBenchPages } from "../shared/browser";
import type { ChatSizeResult } from "./chat_size/main";
import { report, type Timings } from "./workload";

function arg(name: string): number | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) || undefined : undefined;
}

/** Opening a chat of 1,000 messages and one of `large`, in turns, and the growth between them. */
async function chatSizeRun(large: number, rounds: number): Promise<string[]> {
  const small = 1000;
  const sizes: number[] = [];
  for (let r = 0; r < rounds; r++) sizes.push(...(r % 2 === 0 ? [small, large] : [large, small]));
  const results = await runBenchPages<ChatSizeResult>("bench/db/chat_size", "db-size", {
    phone: true,
    queries: sizes.map((n) => `?messages=${n}`),
  });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const at = (n: number, f: (r: ChatSizeResult) => number) =>
    median(results.filter((r) => r.messages === n).map(f));
  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  const line = (what: string, f: (r: ChatSizeResult) => number) =>
    `growth ${what.padEnd(44)} ${String(small).padStart(7)} ${ms(at(small, f))}   ${String(large).padStart(7)} ${ms(at(large, f))}   ratio ${(at(large, f) / at(small, f)).toFixed(2)}`;
  return [
    line("open a chat: its first rows", (r) => r.firstRowsMs),
    line("open a chat: with the unread pass after it", (r) => r.openedMs),
    line("mark a chat read (20 unread rows)", (r) => r.markReadMs),
    `growth (${rounds} page(s) of each size, medians of 7 openings each; phone settings; aim: within 2)`,
  ];
}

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
  const messages = arg("messages");
  if (messages !== undefined) {
    for (const l of await chatSizeRun(messages, arg("rounds") ?? 1)) console.log(l);
    return;
  }
  const lines = await nodeRun();
  for (const l of lines) console.log(l);
  if (!process.argv.includes("--node-only")) for (const l of await browserRun()) console.log(l);
}

await main();
