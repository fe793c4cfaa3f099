/**
 * The chunks whose code runs before the first page, marked for eager compilation. The browser compiles a
 * function lazily, on the page's thread, the first time it is called; on a first start that is most of
 * React's renderer and of the start-up code, several hundred functions compiled one by one in the middle
 * of start-up. A script that opens with the compile hint comment is compiled whole while it streams in,
 * on a background thread. Only the chunks that run anyway are marked: compiling the rest ahead would be
 * for nothing. A returning start runs the login steps' and the home page's code before its first cards,
 * so their chunks are marked too (a first start fetches them only once its page stands).
 */
import type { Plugin } from "vite";
import { homePage, loginModules } from "./home_chunk.ts";
import {
  entryModule,
  firstStartPage,
  type GraphContext,
  isModule,
  startupLibraries,
  startupModules,
  staticClosure,
} from "./startup_chunks.ts";

/** The comment by which a script asks the browser to compile all its functions as it loads. */
export const compileHint = "//# allFunctionsCalledOnLoad";

/** The modules a first start runs first (relative to the project): the entry, start-up's and the page. */
const firstRun = [entryModule, ...startupModules, ...startupLibraries, firstStartPage.module];

/** What a returning start runs before its first cards besides: the login steps and the home page. */
const returningRun = [...loginModules, homePage];

const eagerSeeds = [...firstRun, ...returningRun];

/**
 * The modules that run before the first start's page or a returning start's first cards: those of
 * `firstRun` and `returningRun` with all they import statically, of the build's modules `ids`.
 */
export function eagerModules(ids: Iterable<string>, ctx: GraphContext): Set<string> {
  const seeds = [...ids].filter((id) => eagerSeeds.some((m) => isModule(id, m)));
  return staticClosure(seeds, ctx);
}

/** Whether a chunk holding `moduleIds` is one that runs before a first page (see `eagerModules`). */
export function isEagerChunk(moduleIds: readonly string[], eager: ReadonlySet<string>): boolean {
  return moduleIds.some((id) => eager.has(id));
}

/** `code` with the compile hint moved above the lines put in front of it. */
export function hintFirst(code: string): string {
  if (code.startsWith(`${compileHint}\n`)) return code;
  const at = code.indexOf(`\n${compileHint}\n`);
  if (at < 0) return code;
  return `${compileHint}\n${code.slice(0, at + 1)}${code.slice(at + compileHint.length + 2)}`;
}

/**
 * Puts the compile hint at the top of every chunk that holds a module of `eagerModules`. It is added
 * after minification, which would drop it as any other comment.
 */
export function compileHints(): Plugin {
  let eager: Set<string> = new Set();
  return {
    name: "compile-hints",
    apply: "build",
    renderStart() {
      eager = eagerModules(this.getModuleIds(), this);
    },
    outputOptions(options) {
      const before = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const own = typeof before === "function" ? await before(chunk) : (before ?? "");
          const hint = isEagerChunk(chunk.moduleIds, eager) ? compileHint : "";
          return [hint, own].filter((s) => s !== "").join("\n");
        },
      };
    },
    // The build's own preload table goes in front of a chunk's code after the banner; the hint is read only
    // for the functions after it, so it goes back to the top.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk") chunk.code = hintFirst(chunk.code);
      },
    },
  };
}
