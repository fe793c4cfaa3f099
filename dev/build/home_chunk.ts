/**
 * The returning user's code in three chunks: the login steps' (the user's database, the stickers, the socket's
 * client, the my-page, block-list and profile stores), which start-up runs with a stored login before the
 * first page, the home page's with its feed, and what these two share with the early code's on-demand loads
 * (the sheets, the date library, ...). Split by the pages that share each part, that is a few
 * dozen small chunks, and on a slow phone every chunk costs the page's thread a few milliseconds (its
 * preload link, its answer, its compilation) in the middle of start-up. Left out of both: what the entry or
 * start-up holds, what a first start's pages (the consent and the guidance) use, and whatever the entry or
 * start-up fetch on demand other than the login steps and the pages of the route table, which all come
 * after the home page. (The root view's loads, which every start fetches once its first page stands, take
 * the login steps' chunk.) What the home page shares with the login steps goes with the login steps.
 */
import { resolve } from "node:path";
import {
  entryModule,
  firstStartPages,
  type GraphContext,
  planned,
  startupModules,
  staticClosure,
} from "./startup_chunks.ts";

export const homePage = (() => {
  const [home, ...more] = planned("home");
  if (home === undefined || more.length > 0) throw new Error("the start-up plan needs one home page");
  return home;
})();
const before = [entryModule, ...startupModules];
/** The login steps' code, fetched with the first of them (see `auth.store.ts`). */
export const loginModules = planned("login");
/** The modules whose on-demand imports are pages that open after the home page. */
const pageTables = planned("pageTable");

type Part = "login" | "home" | "shared";

function returningParts(root: string, ctx: GraphContext): Map<string, Part> {
  const abs = (m: string) => resolve(root, m);
  const early = staticClosure(before.map(abs), ctx);
  const tables = new Set(pageTables.map(abs));
  const login = new Set(loginModules.map(abs));
  const onDemand = [...early]
    .filter((m) => !tables.has(m))
    .flatMap((m) => ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? [])
    .filter((m) => !login.has(m));
  // what the early code loads on demand stays apart, up to the login steps' modules, which it may import
  const apart = staticClosure([...early, ...onDemand, ...firstStartPages.map(abs)], ctx, new Set(), login);
  const loginAll = staticClosure(login, ctx);
  const homeAll = staticClosure([abs(homePage)], ctx);
  const parts = new Map<string, Part>();
  for (const m of loginAll) if (!apart.has(m)) parts.set(m, "login");
  for (const m of homeAll) if (!apart.has(m) && !parts.has(m)) parts.set(m, "home");
  // what they share with the early code's on-demand loads (the sheets, the date library, ...): one chunk
  const always = staticClosure(firstStartPages.map(abs), ctx, new Set(early));
  for (const m of [...loginAll, ...homeAll]) if (!parts.has(m) && !always.has(m)) parts.set(m, "shared");
  return parts;
}

/**
 * The names of the returning user's three chunks (see above) for the build's chunk groups, one function per
 * part; the parts are worked out once, on the first module asked about, for all three.
 */
export function returningChunkNames(
  root: string,
): Record<Part, (id: string, ctx: GraphContext) => string | null> {
  let parts: Map<string, Part> | null = null;
  const name =
    (part: Part) =>
    (id: string, ctx: GraphContext): string | null => {
      parts ??= returningParts(root, ctx);
      return parts.get(id) === part ? part : null;
    };
  return { login: name("login"), home: name("home"), shared: name("shared") };
}
