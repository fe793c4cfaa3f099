/**
 * The home page's own code in one chunk. A returning user's first page needs the home page and its feed
 * with everything they import; split by the pages that share each part, that is a few dozen small chunks,
 * and on a slow phone every chunk costs the page's thread a few milliseconds (its preload link, its
 * answer) in the middle of start-up. Left out, so that nothing before the home page fetches this chunk:
 * what the entry or start-up holds, what a first start's pages (the consent and the guidance) use, the
 * login steps' code (a login fetches it on its own), and whatever the entry or start-up fetch on demand
 * (the sheets, the socket's handler, ...) other than the pages of the route table, which all come after
 * the home page.
 */
import { resolve } from "node:path";
import { staticClosure } from "./startup_chunks.ts";

interface GraphContext {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

const homePage = "src/shell/home.page.tsx";
const before = ["src/shell/main.tsx", "src/shell/app_parts.ts"];
const firstStartPages = ["src/onboarding/privacy_show.page.tsx", "src/onboarding/guidance.page.tsx"];
const loginModules = [
  "src/db/db.ts",
  "src/db/stickers.db.ts",
  "src/chat/websocket_client.ts",
  "src/account/my.store.ts",
  "src/account/block_list.store.ts",
  "src/account/profile.store.ts",
];
/** The modules whose on-demand imports are pages that open after the home page. */
const pageTables = ["src/shell/routes.ts", "src/shell/judge.tsx"];

export function homeChunkName(root: string) {
  let home: Set<string> | null = null;
  const abs = (m: string) => resolve(root, m);
  return (id: string, ctx: GraphContext): string | null => {
    if (home === null) {
      const early = staticClosure(before.map(abs), ctx);
      const tables = new Set(pageTables.map(abs));
      const onDemand = [...early]
        .filter((m) => !tables.has(m))
        .flatMap((m) => ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? []);
      const apart = staticClosure(
        [...early, ...onDemand, ...[...firstStartPages, ...loginModules].map(abs)],
        ctx,
      );
      home = new Set([...staticClosure([abs(homePage)], ctx)].filter((m) => !apart.has(m)));
    }
    return home.has(id) ? "home" : null;
  };
}
