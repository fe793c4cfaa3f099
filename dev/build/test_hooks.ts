/**
 * The browser tests' hooks are built with the app, so that they drive the very modules a start loads (the
 * database, the stores, the navigator), but they are not shipped with it: the chunks of the modules that
 * the start-up plan names as test hooks are taken out of the build's output and written beside it, to
 * `<outDir>-test-hooks/` (`dist-test-hooks/` for `dist/`). The local backend stand-in serves that folder to
 * the browser tests; `dist/` itself holds no hook code, so a host that serves it can hand no page script
 * the hooks' powers. A chunk that mixes hook code with the app's fails the build: it could be neither
 * shipped nor left out.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import type { Plugin } from "vite";
import { planned } from "./startup_chunks.ts";

/** The test hooks' modules and folders (a folder ends with "/"), relative to the project. */
export const testHookModules = planned("testHooks");

/** Where the build of `outDir` puts the test hooks' chunks. */
export function testHooksDirOf(outDir: string): string {
  return `${resolve(outDir)}-test-hooks`;
}

/** Whether the module `id` (absolute, as the build names it) is test-hook code of the project at `root`. */
export function isTestHookModule(id: string, root: string): boolean {
  const own = relative(root, id.replace(/\?.*$/, "").replace(/^\0/, "")).replaceAll("\\", "/");
  return testHookModules.some((m) => (m.endsWith("/") ? own.startsWith(m) : own === m));
}

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  moduleIds?: readonly string[];
}

/** The chunks of `bundle` that hold test-hook code; throws when one holds the app's code too. */
export function testHookChunks(bundle: Record<string, ChunkLike>, root: string): string[] {
  const apart: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk") continue;
    const ids = chunk.moduleIds ?? [];
    const hooks = ids.filter((id) => isTestHookModule(id, root));
    if (hooks.length === 0) continue;
    if (hooks.length < ids.length) {
      const app = ids.filter((id) => !isTestHookModule(id, root)).map((id) => relative(root, id));
      throw new Error(`${chunk.fileName} holds test hooks together with the app's ${app.join(", ")}`);
    }
    apart.push(chunk.fileName);
  }
  return apart;
}

/** Takes the test hooks' chunks out of the build and writes them beside its output folder. */
export function testHooksApart(): Plugin {
  let root = "";
  let outDir = "";
  let apart: { fileName: string; code: string }[] = [];
  return {
    name: "test-hooks-apart",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        apart = [];
        for (const fileName of testHookChunks(bundle as Record<string, ChunkLike>, root)) {
          const chunk = bundle[fileName];
          if (chunk?.type === "chunk") apart.push({ fileName, code: chunk.code });
          delete bundle[fileName];
        }
      },
    },
    writeBundle() {
      const dir = testHooksDirOf(outDir);
      rmSync(dir, { recursive: true, force: true });
      for (const { fileName, code } of apart) {
        mkdirSync(dirname(join(dir, fileName)), { recursive: true });
        writeFileSync(join(dir, fileName), code);
      }
    },
  };
}
