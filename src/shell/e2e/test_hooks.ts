/**
 * TEST HOOKS, not part of the app: what the browser tests drive the app through. The build keeps this
 * chunk and the chunks only it loads out of dist/ (dev/build/test_hooks.ts); the local backend stand-in
 * serves them to the browser tests, and the app asks for them only when a script the test added before the
 * page's own has set `__qlTestHooks` (see main.tsx). This chunk imports only what every start loads; what a
 * hook drives comes with its first call.
 */
import type { Root } from "react-dom/client";
import { installDbHook } from "./db_hook";
import { installOrdersHook } from "./orders_hook";

/** Installs the hooks the address asks for; true when a harness has taken the page in place of the app. */
export async function installTestHooks(root: Root): Promise<boolean> {
  installDbHook();
  installOrdersHook();
  // Browser tests of a single widget open its harness in place of the app.
  if (new URLSearchParams(location.search).get("e2e") !== "media") return false;
  const { showMediaHarness } = await import("./media_harness.page");
  await showMediaHarness(root);
  return true;
}
