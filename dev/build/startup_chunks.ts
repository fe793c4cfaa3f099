/**
 * The code that start-up always loads beside the entry. The entry imports these modules with `import()`
 * so that the browser evaluates them in a task of their own, apart from React and the settings; their
 * chunks are preloaded from index.html all the same, so that they download and compile while the entry
 * runs instead of after it.
 */
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { type StartRole, startupPlan } from "../../src/shell/startup_plan.ts";

/** The modules of the start-up plan (`src/shell/startup_plan.ts`) in `role`, relative to the project. */
export function planned(role: StartRole): string[] {
  return startupPlan.filter((p) => p.role === role).map((p) => p.module);
}

function plannedOne(role: StartRole): (typeof startupPlan)[number] {
  const [one, ...more] = startupPlan.filter((p) => p.role === role);
  if (one === undefined || more.length > 0)
    throw new Error(`the start-up plan needs one module in role ${role}`);
  return one;
}

/** index.html's script. */
export const entryModule = plannedOne("entry").module;

/** The modules (relative to the project) that the entry imports at once on every start. */
export const startupModules = planned("startup");

/**
 * The first start's page. The shared code it draws with (buttons, icons, the protocol links) comes with
 * the start-up code, which is fetched while start-up waits for the network anyway: as chunks of their own
 * each would cost the page's thread a preload link, an answer, a compilation and a style sheet in the
 * middle of start-up. The page's own code (its feature's folder) stays in its chunk, and so does what
 * other code loads on demand; its own style sheet comes with start-up's.
 */
export const firstStartPage = (() => {
  const page = plannedOne("firstPage");
  if (page.ownCode === undefined)
    throw new Error("the start-up plan's first page names no folder of its own");
  return { module: page.module, ownCode: page.ownCode };
})();

/** The pages a first start may show before any other: the first page and those of role `page`. */
export const firstStartPages = [firstStartPage.module, ...planned("page")];

/**
 * Libraries that the entry imports at once beside them: preloaded as well, but each left in a chunk of
 * its own, so that the browser evaluates it in a task apart from the entry and the start-up code.
 */
export const startupLibraries = planned("library");

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  moduleIds?: readonly string[];
  imports?: string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The chunks that `startupModules` need, in an order where imports come first, without those the entry
 * already brings with its own static imports (the build preloads those already).
 */
export function startupChunkFiles(bundle: Record<string, ChunkLike>): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reach = (from: string[], into: Set<string>, order: string[] = []): string[] => {
    for (const name of from) {
      if (into.has(name)) continue;
      into.add(name);
      reach(byName.get(name)?.imports ?? [], into, order);
      order.push(name);
    }
    return order;
  };
  const withEntry = new Set<string>();
  reach(
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    withEntry,
  );
  const holds = (c: ChunkLike, m: string) => (c.moduleIds ?? []).some((id) => isModule(id, m));
  const roots = chunks
    .filter((c) => [...startupModules, ...startupLibraries].some((m) => holds(c, m)))
    .map((c) => c.fileName);
  return reach(roots, withEntry);
}

/**
 * The style sheets of `startupChunkFiles`. Linked from index.html, they load beside the entry's own; left
 * to the entry's `import()`, the start-up code would wait for them to be fetched after the entry has run.
 */
export function startupStyleFiles(bundle: Record<string, ChunkLike>): string[] {
  return [
    ...new Set(startupChunkFiles(bundle).flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])])),
  ];
}

/**
 * Adds a `modulepreload` link to index.html for every chunk of `startupChunkFiles`, and a style sheet link
 * for each of `startupStyleFiles`.
 */
export function preloadStartupChunks(): Plugin {
  let base = "/";
  return {
    name: "preload-startup-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const bundle = ctx.bundle as Record<string, ChunkLike>;
        const link = (rel: string, fileName: string) => ({
          tag: "link",
          attrs: { rel, crossorigin: true, href: `${base}${fileName}` },
          injectTo: "head" as const,
        });
        return [
          ...startupStyleFiles(bundle).map((f) => link("stylesheet", f)),
          ...startupChunkFiles(bundle).map((f) => link("modulepreload", f)),
        ];
      },
    },
  };
}

export interface GraphContext {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    dynamicImporters?: readonly string[];
    dynamicallyImportedIds?: readonly string[];
  } | null;
}

/**
 * Whether the build's module `id` is `module` (relative to the project, or `node_modules/...`): a package
 * may sit behind a link, so modules are matched by their ends.
 */
export function isModule(id: string, module: string): boolean {
  return id.replace(/\\/g, "/").endsWith(`/${module}`);
}

/**
 * Adds to `into` the modules in `from` and all they import statically, without entering those of `stop`,
 * and returns it.
 */
export function staticClosure(
  from: Iterable<string>,
  ctx: GraphContext,
  into: Set<string> = new Set(),
  stop: ReadonlySet<string> = new Set(),
): Set<string> {
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop() ?? "";
    if (into.has(id) || stop.has(id)) continue;
    into.add(id);
    stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return into;
}

const isStyleSheet = (id: string) => /\.css(?:$|\?)/.test(id);

/**
 * Names the one chunk that holds everything the start-up modules import statically and the entry does
 * not: loaded together anyway, it is fetched and compressed as one file instead of a few dozen.
 */
export function startupChunkName(root: string, entry = entryModule) {
  let startup: Set<string> | null = null;
  return (id: string, ctx: GraphContext): string | null => {
    if (startup === null) {
      const fromEntry = staticClosure([resolve(root, entry)], ctx);
      const all = new Set<string>();
      staticClosure(
        startupModules.map((m) => resolve(root, m)),
        ctx,
        all,
      );
      const ownCode = `${resolve(root, firstStartPage.ownCode)}/`;
      // What the page imports is fetched before it shows in any case, whatever else loads it on demand.
      // So is its own style sheet, which then loads with start-up's from index.html: left with the page's
      // code, it would be one more request, a link added and a style sheet read while start-up waits.
      for (const m of staticClosure([resolve(root, firstStartPage.module)], ctx))
        if (!m.startsWith(ownCode) || isStyleSheet(m)) all.add(m);
      startup = new Set([...all].filter((m) => !fromEntry.has(m)));
    }
    return startup.has(id) ? "startup" : null;
  };
}

/**
 * Names the one chunk that holds each library of `startupLibraries` with everything it imports statically
 * that the entry does not hold: React's renderer and its DOM helpers in one file rather than two, one
 * request and one compilation less before the first page. The entry asks for the library with `import()`,
 * which is how its module is found (a package may sit behind a link).
 */
export function libraryChunkName(root: string, entry = entryModule) {
  let owner: Map<string, string> | null = null;
  return (id: string, ctx: GraphContext): string | null => {
    if (owner === null) {
      owner = new Map();
      const main = resolve(root, entry);
      const fromEntry = staticClosure([main], ctx);
      for (const lib of startupLibraries) {
        const seed = (ctx.getModuleInfo(main)?.dynamicallyImportedIds ?? []).find((m) => isModule(m, lib));
        if (seed === undefined) continue;
        const name = lib.replace(/^node_modules\//, "").replace(/\/.*$/, "");
        for (const m of staticClosure([seed], ctx))
          if (!fromEntry.has(m) && !owner.has(m)) owner.set(m, name);
      }
    }
    return owner.get(id) ?? null;
  };
}
