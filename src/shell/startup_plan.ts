/**
 * Which code each start loads, and why: the one list that the build's chunking, preloading and eager
 * compilation follow (dev/build/). The app itself never imports it; moving a module from one start to another
 * is a change here, and the build follows.
 *
 * Paths are relative to the project (`node_modules/...` for a package). A `role` says how the build treats
 * the module: `entry` is index.html's script; `startup` is imported at once by the entry and preloaded
 * beside it; `library` too, but kept in a chunk of its own; `firstPage` is the first start's page, whose
 * shared widgets come with start-up's code (`ownCode` stays in its chunk); `page` is another first-start
 * page; `login` runs in a returning user's login steps; `home` is the returning user's first page;
 * `pageTable` loads pages on demand; `testHooks` is code of the browser tests, never shipped.
 */

export type StartRole =
  | "entry"
  | "startup"
  | "library"
  | "firstPage"
  | "page"
  | "login"
  | "home"
  | "pageTable"
  | "testHooks";

export interface PlannedModule {
  readonly module: string;
  readonly role: StartRole;
  /** For `firstPage`: the folder of the page's own code, which stays in the page's chunk. */
  readonly ownCode?: string;
  readonly why: string;
}

/** What every start loads, and a first start's pages (no login, the consent not given yet). */
export const firstStart: readonly PlannedModule[] = [
  {
    module: "src/shell/main.tsx",
    role: "entry",
    why: "React, MobX and the settings, which every start needs before anything else",
  },
  {
    module: "src/shell/app_parts.ts",
    role: "startup",
    why: "the start-up steps, in a task of their own after the entry; preloaded so they stream in meanwhile",
  },
  {
    module: "node_modules/react-dom/client.js",
    role: "library",
    why: "React's renderer, evaluated in a task apart from the entry and the start-up code",
  },
  {
    module: "src/onboarding/privacy_show.page.tsx",
    role: "firstPage",
    ownCode: "src/onboarding/",
    why: "the consent page, the first page of every first start; its shared widgets come with start-up's",
  },
  {
    module: "src/onboarding/guidance.page.tsx",
    role: "page",
    why: "the first-run guidance that follows the consent, until the user has chosen recommendations",
  },
];

/** What a returning user (a stored login, the first run finished) loads before the first cards. */
export const returningUser: readonly PlannedModule[] = [
  { module: "src/db/db.ts", role: "login", why: "the user's database, opened before the first page" },
  { module: "src/db/stickers.db.ts", role: "login", why: "the stickers, loaded by the login steps" },
  {
    module: "src/chat/websocket_client.ts",
    role: "login",
    why: "the socket's client: a logged-in user's messages may come at once",
  },
  { module: "src/account/my.store.ts", role: "login", why: "the my-page data, refreshed by the login steps" },
  {
    module: "src/account/block_list.store.ts",
    role: "login",
    why: "the block relations, checked before the first page",
  },
  {
    module: "src/account/profile.store.ts",
    role: "login",
    why: "the own profile, loaded by the login steps",
  },
  {
    module: "src/shell/home.page.tsx",
    role: "home",
    why: "the home page with the feed tab, the returning user's first page",
  },
];

/** What loads later: on first use, or when the browser is idle once the first page stands. */
export const later: readonly PlannedModule[] = [
  {
    module: "src/shell/routes.ts",
    role: "pageTable",
    why: "every page opened by name comes with its first push or the idle preload",
  },
  {
    module: "src/shell/judge.tsx",
    role: "pageTable",
    why: "the first page is chosen at run time: a start fetches only the one it shows",
  },
  {
    module: "src/shell/e2e/",
    role: "testHooks",
    why: "the browser tests' hooks: built apart from dist/, served only by the local backend stand-in",
  },
];

export const startupPlan: readonly PlannedModule[] = [...firstStart, ...returningUser, ...later];
