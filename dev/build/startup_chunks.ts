/**
 * The code that start-up always loads beside the entry. The entry imports these modules with `import()`
 * so that the browser evaluates them in a task of their own, apart from React and the settings; their
 * chunks are preloaded from index.html all the same, so that they download and compile while the entry
 * runs instead of after it.
 */
import type { Plugin } from "vite";

/** The modules (relative to the project) that the entry imports at once on every start. */
export const startupModules = ["src/shell/app_parts.ts"];

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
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
  const roots = chunks
    .filter((c) => startupModules.some((m) => c.facadeModuleId?.replace(/\\/g, "/").endsWith(`/${m}`)))
    .map((c) => c.fileName);
  return reach(roots, withEntry);
}

/** Adds a `modulepreload` link to index.html for every chunk of `startupChunkFiles`. */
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
        return startupChunkFiles(ctx.bundle as Record<string, ChunkLike>).map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
