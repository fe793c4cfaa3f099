/**
 * The production build, made in memory: what the browser must fetch before any code runs holds no page and
 * stays within its budget in bytes, and what ships holds nothing of the browser tests' hooks.
 */
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import {
  type BundleFacts,
  buildInMemory,
  collectBundleFacts,
  entryChunks,
  firstPageChunks,
  modulesOf,
} from "./bundle_graph";
import { testHookModules } from "./test_hooks";

const root = resolve(__dirname, "../..");

/**
 * The modules the route table (with its page loaders) and the first-page switch load on demand: every page
 * opened by name.
 */
const routeTables = new Set(["src/shell/routes.ts", "src/shell/route_pages.ts", "src/shell/judge.tsx"]);

/** What a first start may fetch, gzip, before its page shows: the entry chunks and the page's own. */
const firstPageBudget = 130 * 1024;

/**
 * The module graph's own ids of the scheduler as the entry imports it and as React's renderer does: a
 * second copy would be a second scheduler, one the renderer never asks, whose frame rate changes nothing.
 */
function schedulerImports(
  receive: (found: { byEntry: string[]; byRenderer: string[]; all: string[] }) => void,
): Plugin {
  const scheduler = (id: string) => /\/node_modules\/scheduler\/index\.js$/.test(id);
  return {
    name: "scheduler-imports",
    apply: "build",
    generateBundle() {
      const ids = [...this.getModuleIds()];
      const importsOf = (pattern: RegExp) =>
        ids.filter((id) => pattern.test(id)).flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []);
      receive({
        byEntry: importsOf(/\/src\/shell\/main\.tsx$/).filter(scheduler),
        byRenderer: importsOf(/\/node_modules\/react-dom\/cjs\/react-dom-client\.production\.js$/).filter(
          scheduler,
        ),
        all: ids.filter((id) => /\/node_modules\/scheduler\/cjs\/scheduler\.production\.js$/.test(id)),
      });
    },
  };
}

describe("the production build", () => {
  let facts: BundleFacts;
  let entry: Set<string>;
  let all: Set<string>;
  let scheduler: { byEntry: string[]; byRenderer: string[]; all: string[] };

  beforeAll(async () => {
    await buildInMemory(root, [
      collectBundleFacts(root, (f) => (facts ??= f)),
      schedulerImports((s) => (scheduler ??= s)),
    ]);
    entry = modulesOf(entryChunks(facts));
    all = modulesOf([...facts.chunks.values()]);
  }, 120_000);

  it("loads no page before the first page shows", () => {
    const pages = [...all].filter((m) => /\.page\.tsx$/.test(m));
    const routed = [...facts.lazyImports]
      .filter(([, importers]) => importers.some((i) => routeTables.has(i)))
      .map(([m]) => m);
    // the checks below mean something only while the build sees the pages at all
    expect(pages.length).toBeGreaterThan(10);
    expect(routed).toContain("src/onboarding/privacy_show.page.tsx");
    expect([...new Set([...pages, ...routed])].filter((m) => entry.has(m))).toEqual([]);
  });

  it("fetches at most 130 KiB of JavaScript (gzip) before the first start's page", () => {
    const before = firstPageChunks(facts);
    // the check below means something only while the page's chunk is among them
    expect(modulesOf(before)).toContain("src/onboarding/privacy_show.page.tsx");
    expect(before.reduce((sum, c) => sum + c.gzip, 0)).toBeLessThanOrEqual(firstPageBudget);
  });

  it("has one scheduler, react-dom's own: the frame rate the entry sets is the renderer's", () => {
    expect(scheduler.byEntry).toHaveLength(1);
    expect(scheduler.byRenderer).toEqual(scheduler.byEntry);
    expect(scheduler.all).toHaveLength(1);
  });

  it("runs React and the settings before the app's own code, which comes in a task of its own", () => {
    const first = modulesOf(entryChunks(facts, { startup: false }));
    // the check below means something only while the entry's script is found at all
    expect(first).toContain("src/shell/main.tsx");
    const app =
      /^src\/(?:account|chat|feed|orders|partner|blindbox|onboarding|place|db|net|ui)\/|^node_modules\/sonner\//;
    // what opens a returning user's database ahead runs before anything else, and is kept that small
    const openAhead = /^src\/db\/(?:open_ahead|browser_database|db_connection|tab_lock|worker_protocol)\.ts$/;
    expect(first).toContain("src/db/open_ahead.ts");
    expect([...first].filter((m) => app.test(m) && !openAhead.test(m))).toEqual([]);
    expect([...entry].filter((m) => app.test(m)).length).toBeGreaterThan(0);
  });

  it("brings the home page with its feed tab only: the other tabs' pages come when first shown", () => {
    const home = [...facts.chunks.values()].find((c) =>
      c.modules.some((m) => m.id === "src/shell/home.page.tsx"),
    );
    expect(home).toBeDefined();
    const reached = new Set<string>();
    const walk = (name: string) => {
      if (reached.has(name)) return;
      reached.add(name);
      for (const next of facts.chunks.get(name)?.imports ?? []) walk(next);
    };
    walk(home?.fileName ?? "");
    const withHome = modulesOf([...reached].flatMap((n) => facts.chunks.get(n) ?? []));
    // the check below means something only while the feed tab is found with it
    expect(withHome).toContain("src/feed/youth_home.page.tsx");
    const laterTabs = [
      "src/partner/find_pants_onine_reset.page.tsx",
      "src/chat/contacts_list.page.tsx",
      "src/account/my.page.tsx",
    ];
    expect(laterTabs.filter((m) => all.has(m))).toEqual(laterTabs);
    expect(laterTabs.filter((m) => withHome.has(m))).toEqual([]);
  });

  it.each([
    {
      part: "the home page and its feed",
      modules: [
        "src/shell/home.page.tsx",
        "src/feed/youth_home.page.tsx",
        "src/feed/grid/content_common_list.tsx",
        "src/feed/content_common.mobx.ts",
        "src/feed/content_common_waterfall_card.tsx",
      ],
    },
    {
      part: "the login steps",
      modules: [
        "src/db/db.ts",
        "src/db/stickers.db.ts",
        "src/chat/websocket_client.ts",
        "src/account/my.store.ts",
        "src/account/block_list.store.ts",
        "src/account/profile.store.ts",
      ],
    },
  ])("holds $part in one chunk, which neither start-up nor a first start's pages fetch", ({ modules }) => {
    const chunkOf = (id: string) =>
      [...facts.chunks.values()].find((c) => c.modules.some((m) => m.id === id))?.fileName;
    const reachedFrom = (id: string) => {
      const reached = new Set<string>();
      const walk = (name: string) => {
        if (reached.has(name)) return;
        reached.add(name);
        for (const next of facts.chunks.get(name)?.imports ?? []) walk(next);
      };
      walk(chunkOf(id) ?? "");
      return reached;
    };
    const own = chunkOf(modules[0] ?? "");
    expect(own).toBeDefined();
    expect(modules.map(chunkOf)).toEqual(modules.map(() => own));
    expect(entryChunks(facts).map((c) => c.fileName)).not.toContain(own);
    for (const first of ["src/onboarding/privacy_show.page.tsx", "src/onboarding/guidance.page.tsx"])
      expect(reachedFrom(first).has(own ?? ""), first).toBe(false);
  });

  it("brings the consent page in one chunk of its own code: the widgets it shares come with start-up", () => {
    const page = "src/onboarding/privacy_show.page.tsx";
    const chunkOf = (id: string) =>
      [...facts.chunks.values()].find((c) => c.modules.some((m) => m.id === id));
    const own = chunkOf(page);
    // the checks below mean something only while the page draws the shared button
    expect(facts.staticImporters.get("src/ui/widgets/buttons.tsx")).toContain(page);
    expect(own?.modules.map((m) => m.id).filter((m) => !m.startsWith("src/onboarding/"))).toEqual([]);
    expect(entry).toContain("src/ui/widgets/buttons.tsx");
    // its style sheet is linked from index.html with start-up's: the page's code asks for none
    expect(entry).toContain("src/onboarding/privacy/privacy_show.css");
    expect(own?.modules.map((m) => m.id).filter((m) => m.endsWith(".css"))).toEqual([]);
    // what the page chunk imports statically is the entry's, the navigation helpers among it: the page
    // brings no chunk of shared code with it
    expect(entry).toContain("src/ui/mixin/navigate_mix.ts");
    const beyond = (own?.imports ?? []).filter((n) => !entryChunks(facts).some((c) => c.fileName === n));
    expect(beyond).toEqual([]);
  });

  it("marks what runs before the consent page or a returning start's cards for eager compilation, and nothing that waits", () => {
    const first = entryChunks(facts).filter((c) => c.modules.length > 1);
    const page = [...facts.chunks.values()].filter((c) =>
      c.modules.some((m) => m.id === "src/onboarding/privacy_show.page.tsx"),
    );
    // the checks below mean something only while the entry and the page are found at all
    expect(first.length).toBeGreaterThan(2);
    expect(page).toHaveLength(1);
    expect([...first, ...page].filter((c) => !c.hinted).map((c) => c.fileName)).toEqual([]);
    const returning = [...facts.chunks.values()].filter((c) =>
      c.modules.some((m) => /^src\/(?:shell\/home\.page\.tsx|db\/db\.ts)$/.test(m.id)),
    );
    expect(returning).toHaveLength(2);
    expect(returning.filter((c) => !c.hinted).map((c) => c.fileName)).toEqual([]);
    const later = [...facts.chunks.values()].filter((c) =>
      c.modules.some((m) => /^src\/(?:chat\/chat|account\/login)\.page\.tsx$/.test(m.id)),
    );
    expect(later).toHaveLength(2);
    expect(later.filter((c) => c.hinted).map((c) => c.fileName)).toEqual([]);
  });

  it("talks HTTP through the app's own small client on fetch, not a general-purpose library", () => {
    // the check below means something only while the client is found at all
    expect(entry).toContain("src/net/http_client.ts");
    expect([...all].filter((m) => /^node_modules\/axios\//.test(m))).toEqual([]);
  });

  it("reads records and settings through the app's own small reader, not a schema library", () => {
    // the check below means something only while the reader is found at all
    expect(entry).toContain("packages/reader/index.ts");
    expect([...all].filter((m) => /^node_modules\/zod\//.test(m))).toEqual([]);
  });

  it("carries nothing of the browser tests' hooks", () => {
    const hooks = [...all].filter((m) =>
      testHookModules.some((h) => (h.endsWith("/") ? m.startsWith(h) : m === h)),
    );
    expect(hooks).toEqual([]);
  });
});
