/*
 * Runs the project's dependency-cruiser configuration on a small made-up source tree and checks
 * which imports it reports. The tree is written to a temporary folder, the command line tool runs
 * there in a child process, and its JSON report is turned into sorted lines of the form "rule:
 * from -> to". One run serves the whole suite: the table's cases each look for one line, and the
 * last test counts the lines, so that an unexpected report fails as well.
 */
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";

const repo = join(import.meta.dirname, "../..");
const cli = join(repo, "node_modules/dependency-cruiser/bin/dependency-cruise.mjs");

type Violation = { rule: { name: string }; from: string; to: string };

/** Writes a small tree and runs the project's layer check on it. */
async function violationsOf(files: Record<string, string>): Promise<string[]> {
  // A fresh folder for each call, so that no file of an earlier run can add to the report.
  const dir = mkdtempSync(join(tmpdir(), "layers-"));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // The tool starts in the temporary folder, so the config is given by its absolute path. No
    // shell is involved: the patterns reach the tool unexpanded. A non-zero exit rejects the
    // promise, but the error still carries what was printed, and the report is read from there.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        cli,
        "src/**/*.{ts,tsx}",
        "packages/**/*.{ts,tsx}",
        "--config",
        join(repo, ".dependency-cruiser.cjs"),
        "--output-type",
        "json",
        "--no-progress",
      ],
      { cwd: dir },
    ).catch((e: { stdout?: string }) => ({ stdout: e.stdout ?? "" }));
    // When the tool printed nothing, the text is empty and JSON.parse throws: a run that failed to
    // start cannot pass for a tree without violations.
    const violations = JSON.parse(stdout).summary.violations as Violation[];
    return violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// One tree with one file per layer and a breach of each rule beside an allowed import of the same kind.
const tree: Record<string, string> = {
  "packages/channels/channel.ts": 'import "../../src/core/clock";\nexport const c = 1;\n',
  "src/models/user.model.ts": 'import type { Clock } from "../core/clock";\nexport const m = 1;\n',
  "src/core/clock.ts":
    'import { m } from "../models/user.model";\nimport { type Theme } from "../ui/theme_view";\nexport const clock = m;\n',
  "src/core/route_names.ts": 'export const load = () => import("../feed/feed.page");\n',
  "src/native/bridge.ts": 'export { clock } from "../core/clock";\nexport * from "../net/custom_dio";\n',
  "src/net/custom_dio.ts": 'import { clock } from "../core/clock";\nexport const dio = clock;\n',
  "src/net/api/feed.api.ts": 'import { dio } from "../custom_dio";\nexport const feed = dio;\n',
  "src/db/im.db.ts":
    'import { feed } from "../net/api/feed.api";\nimport { w } from "../ui/sheet";\nexport const db = feed + w;\n',
  "src/ui/theme_view.ts": "export type Theme = string;\n",
  "src/ui/sheet.ts": 'import { db } from "../db/im.db";\nexport type Sheet = number;\nexport const w = db;\n',
  "src/feed/feed.page.tsx": 'import { routes } from "../shell/routes";\nexport const Page = () => routes;\n',
  "src/feed/feed.store.ts":
    'import type { Page } from "./feed.page";\nimport { Card } from "./card";\nimport { useState } from "react";\n' +
    'import { dio } from "../net/custom_dio";\nexport const s = [Card, useState, dio];\n',
  "src/feed/card.tsx": 'import { feed } from "../net/api/feed.api";\nexport const Card = feed;\n',
  "src/feed/feed.store.test.ts": 'import { routes } from "../shell/routes";\nexport const t = routes;\n',
  "src/shell/routes.ts": 'import { Page } from "../feed/feed.page";\nexport const routes = Page;\n',
  "node_modules/react/package.json": '{ "name": "react", "main": "index.js" }',
  "node_modules/react/index.js": "export const useState = 1;\n",
};

describe("the layer check", () => {
  let found: string[] = [];
  beforeAll(async () => {
    // Runs once before the cases, which only read the result. The tool is a process of its own,
    // hence the longer time limit.
    found = await violationsOf(tree);
  }, 60_000);

  it.each([
    // A side effect import counts; so does an inline type specifier, which leaves the import in the build.
    ["packages-imports-downward: packages/channels/channel.ts -> src/core/clock.ts"],
    ["core-imports-downward: src/core/clock.ts -> src/ui/theme_view.ts"],
    // import() counts like import.
    ["core-imports-downward: src/core/route_names.ts -> src/feed/feed.page.tsx"],
    // Re-exports count.
    ["native-imports-downward: src/native/bridge.ts -> src/net/custom_dio.ts"],
    ["backend-client-outside-net: src/native/bridge.ts -> src/net/custom_dio.ts"],
    ["db-imports-downward: src/db/im.db.ts -> src/ui/sheet.ts"],
    // A circle is reported once, at the import that closes it.
    ["circle-in-lower-layers: src/db/im.db.ts -> src/ui/sheet.ts"],
    ["feature-imports-shell: src/feed/feed.page.tsx -> src/shell/routes.ts"],
    ["store-builds-views: src/feed/feed.store.ts -> src/feed/card.tsx"],
    ["store-builds-views: src/feed/feed.store.ts -> node_modules/react/index.js"],
    ["backend-client-outside-net: src/feed/feed.store.ts -> src/net/custom_dio.ts"],
  ])("reports %s", (breach) => {
    // The whole line has to match, so a breach reported under another rule or from another file
    // does not count.
    expect(found).toContain(breach);
  });

  it("reports nothing else: type-only imports, downward imports, the shell and tests are free", () => {
    // One for each row above. An import can count twice: the one from im.db.ts to sheet.ts breaks
    // the layer order and also closes a circle. A new breach in the tree needs its row and a
    // higher number here.
    expect(found).toHaveLength(11);
  });
});
