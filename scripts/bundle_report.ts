/**
 * What the JavaScript before the first page holds: builds the app in memory with the project's settings and
 * prints the entry chunks (what the browser fetches before any code runs) with their gzip sizes, the
 * largest modules and packages inside them, then the largest chunks loaded on demand.
 *
 *   npm run build:report [-- --top 25] [-- --why <pattern>]
 *
 * `--why` prints, for every module in the entry chunks whose path matches the pattern, the chain of static
 * imports that brings it in.
 */
import { resolve } from "node:path";
import {
  type BundleFacts,
  buildInMemory,
  collectBundleFacts,
  entryChunks,
  firstPageChunks,
  importChain,
} from "../dev/build/bundle_graph";
import { startupModules } from "../dev/build/startup_chunks";

const argAfter = (flag: string): string | undefined =>
  process.argv.includes(flag) ? process.argv[process.argv.indexOf(flag) + 1] : undefined;
const top = Number(argAfter("--top")) || 20;
const why = argAfter("--why");
const root = resolve(".");
const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;

/** Node modules fold into their package, the app's own modules into their folder. */
function owner(id: string): string {
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1] ?? id;
  return id.split("/").slice(0, -1).join("/") || id;
}

async function main(): Promise<void> {
  let facts: BundleFacts | null = null;
  await buildInMemory(root, [collectBundleFacts(root, (f) => (facts ??= f))], "warn");
  if (!facts) throw new Error("the build gave no output");
  const all: BundleFacts = facts;
  const entry = entryChunks(all);
  const entryNames = new Set(entry.map((c) => c.fileName));
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

  console.log(
    `entry chunks: ${entry.length}, ${kib(sum(entry.map((c) => c.bytes)))} raw, ${kib(sum(entry.map((c) => c.gzip)))} gzip`,
  );
  for (const c of [...entry].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${kib(c.gzip)} gzip  ${c.fileName}`);

  // A first start shows the consent page: its chunk and what that imports statically come before it too.
  const pageChunks = new Set(
    firstPageChunks(all)
      .map((c) => c.fileName)
      .filter((n) => !entryNames.has(n)),
  );
  const pageGzip = sum([...pageChunks].map((n) => all.chunks.get(n)?.gzip ?? 0));
  console.log(
    `with the consent page's chunks (${pageChunks.size}): ${kib(sum(entry.map((c) => c.gzip)) + pageGzip)} gzip before the first start's page`,
  );
  for (const n of pageChunks) {
    const c = all.chunks.get(n);
    if (c)
      console.log(
        `  ${kib(c.gzip)} gzip  ${c.fileName}: ${[...c.modules]
          .sort((a, b) => b.bytes - a.bytes)
          .slice(0, 6)
          .map((m) => m.id)
          .join(", ")}`,
      );
  }

  const byOwner = new Map<string, number>();
  const modules = entry.flatMap((c) => c.modules);
  for (const m of modules) byOwner.set(owner(m.id), (byOwner.get(owner(m.id)) ?? 0) + m.bytes);
  console.log(`\nlargest packages and folders in the entry chunks (rendered, before gzip):`);
  for (const [name, bytes] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${kib(bytes)}  ${name}`);
  console.log(`\nlargest modules in the entry chunks:`);
  for (const m of [...modules].sort((a, b) => b.bytes - a.bytes).slice(0, top))
    console.log(`  ${kib(m.bytes)}  ${m.id}`);

  // The chains start at index.html's script or at a module start-up imports beside it.
  const entryModules = new Set([
    ...modules.filter((m) => all.staticImporters.get(m.id)?.includes("index.html")).map((m) => m.id),
    ...startupModules,
  ]);
  console.log(`\nwhy the largest packages and folders are there (a chain of static imports):`);
  for (const [name] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    const first = modules.find((m) => owner(m.id) === name);
    const chain = first ? importChain(all, first.id, entryModules) : null;
    if (chain) console.log(`  ${name}: ${chain.join(" → ")}`);
  }

  if (why) {
    const pattern = new RegExp(why);
    console.log(`\nthe chain of static imports of each module matching ${pattern}:`);
    for (const m of modules.filter((m) => pattern.test(m.id)).sort((a, b) => b.bytes - a.bytes)) {
      const chain = importChain(all, m.id, entryModules);
      console.log(`  ${kib(m.bytes)}  ${chain ? chain.join(" → ") : `${m.id} (no static chain)`}`);
    }
  }

  const lazy = [...all.chunks.values()].filter((c) => !entryNames.has(c.fileName));
  console.log(
    `\nchunks loaded on demand: ${lazy.length}, ${kib(sum(lazy.map((c) => c.gzip)))} gzip; largest:`,
  );
  for (const c of lazy.sort((a, b) => b.gzip - a.gzip).slice(0, top))
    console.log(`  ${kib(c.gzip)} gzip  ${c.fileName}`);
}

await main();
