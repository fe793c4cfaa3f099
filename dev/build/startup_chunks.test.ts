import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { startupPlan } from "../../src/shell/startup_plan";
import {
  libraryChunkName,
  planned,
  startupChunkFiles,
  startupChunkName,
  startupStyleFiles,
} from "./startup_chunks";

const chunk = (
  fileName: string,
  imports: string[],
  extra: { holds?: string; isEntry?: boolean; css?: string[] } = {},
) => ({
  type: "chunk" as const,
  fileName,
  imports,
  isEntry: extra.isEntry ?? false,
  moduleIds: extra.holds ? [`/repo/src/x/helper.ts`, `/repo/${extra.holds}`] : [],
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

describe("the chunks preloaded for start-up", () => {
  it.each([
    {
      name: "the start-up module's chunk comes after what it imports, shared chunks once",
      bundle: [
        chunk("index.js", ["react.js"], { isEntry: true, holds: "src/shell/main.tsx" }),
        chunk("react.js", []),
        chunk("parts.js", ["store.js", "api.js"], { holds: "src/shell/app_parts.ts" }),
        chunk("store.js", ["api.js", "react.js"]),
        chunk("api.js", []),
        chunk("page.js", ["api.js"], { holds: "src/feed/home.page.tsx" }),
      ],
      files: ["api.js", "store.js", "parts.js"],
    },
    {
      name: "nothing without the start-up module",
      bundle: [chunk("index.js", [], { isEntry: true }), chunk("page.js", [], { holds: "src/a.page.tsx" })],
      files: [],
    },
    {
      name: "the renderer's own chunk is preloaded too, with what it imports and without the entry's",
      bundle: [
        chunk("index.js", ["react.js"], { isEntry: true, holds: "src/shell/main.tsx" }),
        chunk("react.js", []),
        chunk("client.js", ["react.js", "scheduler.js"], { holds: "node_modules/react-dom/client.js" }),
        chunk("scheduler.js", []),
        chunk("parts.js", ["react.js"], { holds: "src/shell/app_parts.ts" }),
      ],
      files: ["scheduler.js", "client.js", "parts.js"],
    },
    {
      name: "a module of the same name elsewhere is not taken for it",
      bundle: [
        chunk("index.js", [], { isEntry: true }),
        chunk("x.js", [], { holds: "src/other/app_parts.ts" }),
      ],
      files: [],
    },
  ])("$name", ({ bundle, files }) => {
    expect(startupChunkFiles(Object.fromEntries(bundle.map((c) => [c.fileName, c])))).toEqual(files);
  });
});

describe("the style sheets linked for start-up", () => {
  it.each([
    {
      name: "those of the start-up chunks, each once, and none of the pages' or the entry's",
      bundle: [
        chunk("index.js", [], { isEntry: true, holds: "src/shell/main.tsx", css: ["index.css"] }),
        chunk("parts.js", ["store.js"], {
          holds: "src/shell/app_parts.ts",
          css: ["parts.css", "shared.css"],
        }),
        chunk("store.js", [], { css: ["shared.css"] }),
        chunk("page.js", ["store.js"], { holds: "src/a.page.tsx", css: ["page.css"] }),
      ],
      files: ["shared.css", "parts.css"],
    },
    {
      name: "none when the start-up chunks have none",
      bundle: [
        chunk("index.js", [], { isEntry: true }),
        chunk("parts.js", [], { holds: "src/shell/app_parts.ts" }),
      ],
      files: [],
    },
  ])("$name", ({ bundle, files }) => {
    expect(startupStyleFiles(Object.fromEntries(bundle.map((c) => [c.fileName, c])))).toEqual(files);
  });
});

describe("the renderer's chunk", () => {
  const main = "/repo/src/shell/main.tsx";
  const client = "/linked/node_modules/react-dom/client.js";
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
    [main]: { importedIds: ["/linked/node_modules/react/index.js"], dynamicallyImportedIds: [client] },
    "/linked/node_modules/react/index.js": { importedIds: [] },
    [client]: {
      importedIds: [
        "/linked/node_modules/react-dom/index.js",
        "/linked/node_modules/react/index.js",
        "/linked/node_modules/scheduler/index.js",
      ],
    },
    "/linked/node_modules/react-dom/index.js": { importedIds: ["/linked/node_modules/react/index.js"] },
    "/linked/node_modules/scheduler/index.js": { importedIds: [] },
    "/repo/src/ui/sheet.tsx": { importedIds: ["/linked/node_modules/react-dom/index.js"] },
  };
  const name = libraryChunkName("/repo");
  const ctx = { getModuleInfo: (id: string) => graph[id] ?? null };

  it.each([
    { id: client, chunk: "react-dom" },
    { id: "/linked/node_modules/react-dom/index.js", chunk: "react-dom" },
    { id: "/linked/node_modules/scheduler/index.js", chunk: "react-dom" },
    // what the entry holds stays with it; what only later code imports is not taken in
    { id: "/linked/node_modules/react/index.js", chunk: null },
    { id: "/repo/src/ui/sheet.tsx", chunk: null },
  ])("$id → $chunk", ({ id, chunk }) => {
    expect(name(id, ctx)).toBe(chunk);
  });
});

describe("the start-up chunk", () => {
  const main = "/repo/src/shell/main.tsx";
  const parts = "/repo/src/shell/app_parts.ts";
  const page = "/repo/src/onboarding/privacy_show.page.tsx";
  const graph: Record<string, { importedIds: string[] }> = {
    [main]: { importedIds: ["/repo/src/core/settings.ts"] },
    "/repo/src/core/settings.ts": { importedIds: [] },
    [parts]: { importedIds: ["/repo/src/core/settings.ts", "/repo/src/core/global.ts"] },
    "/repo/src/core/global.ts": { importedIds: [] },
    [page]: {
      importedIds: [
        "/repo/src/ui/widgets/buttons.tsx",
        "/repo/src/onboarding/privacy/privacy_consent.ts",
        "/repo/src/onboarding/privacy/privacy_show.css",
      ],
    },
    "/repo/src/ui/widgets/buttons.tsx": { importedIds: ["/repo/src/ui/widgets/buttons.css"] },
    "/repo/src/ui/widgets/buttons.css": { importedIds: [] },
    "/repo/src/onboarding/privacy/privacy_consent.ts": { importedIds: [] },
    "/repo/src/onboarding/privacy/privacy_show.css": { importedIds: [] },
    "/repo/src/feed/home.page.tsx": { importedIds: [] },
  };
  const name = startupChunkName("/repo");
  const ctx = { getModuleInfo: (id: string) => graph[id] ?? null };

  it.each([
    { id: "/repo/src/core/global.ts", chunk: "startup" },
    // the consent page's shared widgets with their style, and its own style sheet, but not its code
    { id: "/repo/src/ui/widgets/buttons.tsx", chunk: "startup" },
    { id: "/repo/src/ui/widgets/buttons.css", chunk: "startup" },
    { id: "/repo/src/onboarding/privacy/privacy_show.css", chunk: "startup" },
    { id: page, chunk: null },
    { id: "/repo/src/onboarding/privacy/privacy_consent.ts", chunk: null },
    // what the entry holds stays with it; other pages are not taken in
    { id: "/repo/src/core/settings.ts", chunk: null },
    { id: "/repo/src/feed/home.page.tsx", chunk: null },
  ])("$id → $chunk", ({ id, chunk }) => {
    expect(name(id, ctx)).toBe(chunk);
  });
});

describe("the start-up plan", () => {
  it("names only modules and folders that exist, each with its reason", () => {
    const root = resolve(__dirname, "../..");
    const missing = startupPlan.filter((p) => !existsSync(resolve(root, p.module)) || p.why.trim() === "");
    expect(missing).toEqual([]);
    // every part of the build that follows the plan finds its modules in it
    for (const role of [
      "entry",
      "startup",
      "library",
      "firstPage",
      "login",
      "home",
      "pageTable",
      "testHooks",
    ] as const)
      expect(planned(role), role).not.toEqual([]);
  });
});
