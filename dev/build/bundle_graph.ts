/**
 * What a build's JavaScript holds and what loads before the first page: the entry chunks are the entry, the
 * modules start-up always imports beside it (preloaded from index.html) and every chunk these import
 * statically, transitively (the browser fetches them all before the first page); everything else is
 * fetched on demand. Used by the bundle report and by the check that no page slips into
 * the entry chunks.
 */
import { relative } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";
import { compileHint } from "./compile_hints";
import { firstStartPage, startupLibraries, startupModules } from "./startup_chunks";

export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  /** Source modules (paths relative to the project, or "node_modules/<package>/…") with their rendered size. */
  modules: { id: string; bytes: number }[];
  bytes: number;
  gzip: number;
  /** Whether the chunk asks the browser to compile all its functions as it loads (see compile_hints). */
  hinted: boolean;
}

export interface BundleFacts {
  chunks: Map<string, ChunkFacts>;
  /** Every module that some module imports with `import()`, with the modules that do. */
  lazyImports: Map<string, string[]>;
  /** Every module with the modules that import it statically. */
  staticImporters: Map<string, string[]>;
}

/** A module id as the report and the checks name it: relative to `root`, without a query. */
export function moduleName(id: string, root: string): string {
  const plain = id.replace(/\?.*$/, "").replace(/^\0/, "");
  const at = plain.lastIndexOf("/node_modules/");
  if (at >= 0) return plain.slice(at + 1);
  return plain.startsWith(root) ? relative(root, plain) : plain;
}

/**
 * A plugin that hands the facts of the build's client output to `receive` (once per output): of the output
 * as it ships (after the other plugins' last changes, the test hooks' chunks taken out), or with
 * `{ shipped: false }` of the whole output, the test hooks' chunks in it.
 */
export function collectBundleFacts(
  root: string,
  receive: (facts: BundleFacts) => void,
  { shipped = true }: { shipped?: boolean } = {},
): Plugin {
  return {
    name: "collect-bundle-facts",
    apply: "build",
    generateBundle: {
      order: shipped ? "post" : null,
      handler(_options, bundle) {
        const lazyImports = new Map<string, string[]>();
        const staticImporters = new Map<string, string[]>();
        const add = (map: Map<string, string[]>, target: string, by: string) => {
          const name = moduleName(target, root);
          map.set(name, [...(map.get(name) ?? []), moduleName(by, root)]);
        };
        for (const id of this.getModuleIds()) {
          const info = this.getModuleInfo(id);
          for (const target of info?.dynamicallyImportedIds ?? []) add(lazyImports, target, id);
          for (const target of info?.importedIds ?? []) add(staticImporters, target, id);
        }
        const chunks = new Map<string, ChunkFacts>();
        for (const out of Object.values(bundle)) {
          if (out.type !== "chunk") continue;
          chunks.set(out.fileName, {
            fileName: out.fileName,
            isEntry: out.isEntry,
            imports: out.imports,
            dynamicImports: out.dynamicImports,
            modules: Object.entries(out.modules).map(([id, m]) => ({
              id: moduleName(id, root),
              bytes: m.renderedLength,
            })),
            bytes: Buffer.byteLength(out.code),
            gzip: gzipSync(out.code).length,
            hinted: out.code.split("\n", 3).includes(compileHint),
          });
        }
        receive({ chunks, lazyImports, staticImporters });
      },
    },
  };
}

/**
 * The entry chunks: the entries, the start-up modules' chunks and every chunk reached from them by static
 * imports. With `startup: false`, only what index.html's script brings before any of the app's code runs.
 */
export function entryChunks(facts: BundleFacts, options: { startup?: boolean } = {}): ChunkFacts[] {
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of facts.chunks.get(name)?.imports ?? []) walk(next);
  };
  const startup = options.startup ?? true;
  for (const c of facts.chunks.values())
    if (
      c.isEntry ||
      (startup && c.modules.some((m) => [...startupModules, ...startupLibraries].includes(m.id)))
    )
      walk(c.fileName);
  return [...seen].flatMap((n) => facts.chunks.get(n) ?? []);
}

/**
 * The chunks a first start fetches before its page shows: the entry chunks, the first page's chunk and
 * every chunk that one imports statically.
 */
export function firstPageChunks(facts: BundleFacts): ChunkFacts[] {
  const entry = entryChunks(facts);
  const seen = new Set(entry.map((c) => c.fileName));
  const page: ChunkFacts[] = [];
  const walk = (name: string) => {
    const chunk = facts.chunks.get(name);
    if (seen.has(name) || chunk === undefined) return;
    seen.add(name);
    page.push(chunk);
    for (const next of chunk.imports) walk(next);
  };
  for (const c of facts.chunks.values())
    if (c.modules.some((m) => m.id === firstStartPage.module)) walk(c.fileName);
  return [...entry, ...page];
}

/** The source modules inside `chunks`. */
export function modulesOf(chunks: ChunkFacts[]): Set<string> {
  return new Set(chunks.flatMap((c) => c.modules.map((m) => m.id)));
}

/**
 * Why `module` is in the entry chunks: the shortest chain of static imports from an entry module to it
 * (entry first), or null when no such chain exists.
 */
export function importChain(facts: BundleFacts, module: string, entries: Set<string>): string[] | null {
  const from = new Map<string, string | null>([[module, null]]);
  const queue = [module];
  while (queue.length > 0) {
    const at = queue.shift() ?? "";
    if (entries.has(at)) {
      const chain = [at];
      for (let next = from.get(at); next; next = from.get(next)) chain.push(next);
      return chain;
    }
    for (const by of facts.staticImporters.get(at) ?? []) {
      if (from.has(by)) continue;
      from.set(by, at);
      queue.push(by);
    }
  }
  return null;
}

/**
 * Builds the app under `root` in memory, as `npm run build` makes it, with `plugins` beside its own (those
 * that collect what the build holds). NODE_ENV is production for the build: a test runner's own value would
 * bring React's development build.
 */
export async function buildInMemory(
  root: string,
  plugins: Plugin[],
  logLevel: "silent" | "warn" = "silent",
): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ root, mode: "production", logLevel, build: { write: false }, plugins });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
