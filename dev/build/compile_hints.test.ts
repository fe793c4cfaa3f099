import { describe, expect, it } from "vitest";
import { compileHint, eagerModules, hintFirst } from "./compile_hints";

/** A module graph of static imports (what is imported on demand is not an edge). */
const graph = (edges: Record<string, string[]>) => ({
  getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id] ?? [] } : null),
});

describe("the modules compiled eagerly", () => {
  it.each<{ name: string; edges: Record<string, string[]>; eager: string[] }>([
    {
      name: "the entry, the start-up module and the consent page, each with what they import",
      edges: {
        "/p/src/shell/main.tsx": ["/p/src/core/a.ts"],
        "/p/src/core/a.ts": [],
        "/p/src/shell/app_parts.ts": ["/p/src/core/b.ts"],
        "/p/src/core/b.ts": ["/p/src/core/a.ts"],
        "/p/src/onboarding/privacy_show.page.tsx": ["/p/src/ui/c.tsx"],
        "/p/src/ui/c.tsx": [],
        "/p/src/feed/home.page.tsx": ["/p/src/feed/d.ts"],
        "/p/src/feed/d.ts": [],
      },
      eager: [
        "/p/src/shell/main.tsx",
        "/p/src/core/a.ts",
        "/p/src/shell/app_parts.ts",
        "/p/src/core/b.ts",
        "/p/src/onboarding/privacy_show.page.tsx",
        "/p/src/ui/c.tsx",
      ],
    },
    {
      name: "a returning start's login steps and home page, with what they import, but not later pages",
      edges: {
        "/p/src/db/db.ts": ["/p/src/db/e.ts"],
        "/p/src/db/e.ts": [],
        "/p/src/shell/home.page.tsx": ["/p/src/feed/f.tsx"],
        "/p/src/feed/f.tsx": [],
        "/p/src/chat/chat.page.tsx": ["/p/src/chat/g.ts"],
        "/p/src/chat/g.ts": [],
      },
      eager: ["/p/src/db/db.ts", "/p/src/db/e.ts", "/p/src/shell/home.page.tsx", "/p/src/feed/f.tsx"],
    },
    {
      name: "React's renderer found behind a linked package folder",
      edges: {
        "/elsewhere/node_modules/react-dom/client.js": ["/elsewhere/node_modules/scheduler/index.js"],
        "/elsewhere/node_modules/scheduler/index.js": [],
        "/p/src/other/app_parts.ts": [],
      },
      eager: ["/elsewhere/node_modules/react-dom/client.js", "/elsewhere/node_modules/scheduler/index.js"],
    },
  ])("$name", ({ edges, eager }) => {
    expect([...eagerModules(Object.keys(edges), graph(edges))].sort()).toEqual([...eager].sort());
  });
});

describe("the hint's place", () => {
  it.each([
    { name: "already first", code: `${compileHint}\nlet a;`, out: `${compileHint}\nlet a;` },
    {
      name: "after a line put in front of it",
      code: `const t=[];\n${compileHint}\nlet a;`,
      out: `${compileHint}\nconst t=[];\nlet a;`,
    },
    { name: "absent", code: "const t=[];\nlet a;", out: "const t=[];\nlet a;" },
  ])("$name", ({ code, out }) => {
    expect(hintFirst(code)).toBe(out);
  });
});
