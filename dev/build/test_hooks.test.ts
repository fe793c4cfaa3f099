/**
 * The browser tests run the build that ships: the build made in memory as `npm run build` makes it, and
 * the same build with the test hooks' module replaced by one that installs nothing. A start loads the same
 * modules in both, the hooks' chunks are no part of what ships, and the hooks' chunk brings nothing to a
 * start but itself.
 */
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import {
  type BundleFacts,
  buildInMemory,
  type ChunkFacts,
  collectBundleFacts,
  entryChunks,
  firstPageChunks,
} from "./bundle_graph";
import { homePage, loginModules } from "./home_chunk";
import { isTestHookModule, testHookChunks, testHookModules } from "./test_hooks";

const root = resolve(__dirname, "../..");

/** Resolves every import of test-hook code from the app's own code to a module that installs no hook. */
function withoutTestHooks(): Plugin {
  const stub = "\0no-test-hooks";
  return {
    name: "without-test-hooks",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (importer === undefined || source.startsWith("\0") || isTestHookModule(importer, root)) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      return found && !found.external && isTestHookModule(found.id, root) ? stub : null;
    },
    load: (id) => (id === stub ? "export async function installTestHooks() { return false; }" : null),
  };
}

async function buildFacts(plugins: Plugin[]): Promise<{ whole: BundleFacts; shipped: BundleFacts }> {
  let whole: BundleFacts | undefined;
  let shipped: BundleFacts | undefined;
  await buildInMemory(root, [
    ...plugins,
    collectBundleFacts(root, (f) => (whole ??= f), { shipped: false }),
    collectBundleFacts(root, (f) => (shipped ??= f)),
  ]);
  if (whole === undefined || shipped === undefined) throw new Error("the build gave no output");
  return { whole, shipped };
}

/** The chunks reached from those holding `modules` by static imports. */
function reachedFrom(facts: BundleFacts, modules: string[]): ChunkFacts[] {
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of facts.chunks.get(name)?.imports ?? []) walk(next);
  };
  for (const c of facts.chunks.values()) if (c.modules.some((m) => modules.includes(m.id))) walk(c.fileName);
  return [...seen].flatMap((n) => facts.chunks.get(n) ?? []);
}

/** What each start loads before its first page shows: each chunk as the sorted list of its modules. */
function startLoads(facts: BundleFacts): Record<string, string[][]> {
  const lists = (chunks: ChunkFacts[]) => chunks.map((c) => c.modules.map((m) => m.id).sort()).sort();
  return {
    "first start": lists(firstPageChunks(facts)),
    "returning user": lists([...entryChunks(facts), ...reachedFrom(facts, [...loginModules, homePage])]),
  };
}

describe("the test hooks", () => {
  let shipped: BundleFacts;
  let whole: BundleFacts;
  let without: BundleFacts;

  beforeAll(async () => {
    ({ whole, shipped } = await buildFacts([]));
    ({ shipped: without } = await buildFacts([withoutTestHooks()]));
  }, 120_000);

  const hookModules = (facts: BundleFacts) =>
    [...facts.chunks.values()].flatMap((c) => c.modules.map((m) => m.id)).filter((m) => isHook(m));
  const isHook = (m: string) => isTestHookModule(resolve(root, m), root);

  it("are built, but no part of what ships", () => {
    // the check below means something only while the build sees the hooks at all
    expect(hookModules(whole)).toContain("src/shell/e2e/test_hooks.ts");
    expect(hookModules(shipped)).toEqual([]);
  });

  it("leave what each start loads as it is without them", () => {
    const loads = startLoads(shipped);
    // the check below means something only while both starts are found with their code
    expect(loads["first start"]?.flat()).toContain("src/onboarding/privacy_show.page.tsx");
    expect(loads["returning user"]?.flat()).toContain("src/shell/home.page.tsx");
    expect(loads).toEqual(startLoads(without));
  });

  it("bring nothing to a start but their own chunk: what it imports, every start loads anyway", () => {
    const hookChunk = [...whole.chunks.values()].find((c) =>
      c.modules.some((m) => m.id === "src/shell/e2e/test_hooks.ts"),
    );
    expect(hookChunk).toBeDefined();
    const everyStart = new Set(entryChunks(whole).map((c) => c.fileName));
    expect((hookChunk?.imports ?? []).filter((n) => !everyStart.has(n))).toEqual([]);
  });

  it("fail the build when a chunk would mix them with the app's code", () => {
    const chunk = (fileName: string, ids: string[]) => ({
      type: "chunk" as const,
      fileName,
      moduleIds: ids.map((id) => `/repo/${id}`),
    });
    const hook = `${testHookModules.find((m) => m.endsWith("/")) ?? ""}x_hook.ts`;
    expect(
      testHookChunks({ a: chunk("a.js", [hook]), b: chunk("b.js", ["src/shell/main.tsx"]) }, "/repo"),
    ).toEqual(["a.js"]);
    expect(() => testHookChunks({ m: chunk("m.js", [hook, "src/db/im.db.ts"]) }, "/repo")).toThrow(
      /m\.js holds test hooks together with the app's src\/db\/im\.db\.ts/,
    );
  });
});
