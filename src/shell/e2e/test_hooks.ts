/**
 * TEST HOOKS, not part of the app: what the browser tests drive the app through. The build keeps this
 * chunk and the chunks only it loads out of dist/ (dev/build/test_hooks.ts); the local backend stand-in
 * serves them to the browser tests, and the app asks for them only when a script the test added before the
 * page's own has set `__qlTestHooks` (see main.tsx). This chunk imports only what every start loads; what a
 * hook drives comes with its first call.
 */
import type { Root } from "react-dom/client";
import { BrowserHost } from "../../../packages/channels/browser_host.transport";
import type { HostTransport } from "../../../packages/channels/host_transport";
import { type DbHook, dbHook } from "./db_hook";
import { ordersHook, type PayHook } from "./orders_hook";

/** Where the browser tests find the hooks. */
interface HookedWindow {
  __qlDebug?: DbHook;
  __qlPay?: PayHook;
}

/**
 * Puts the hooks the address asks for ("?e2e=1") on `window`, the payment hook on the app's own browser
 * `host`; true when a harness has taken the page in place of the app.
 */
export async function installTestHooks(root: Root, host: HostTransport): Promise<boolean> {
  if (new URLSearchParams(location.search).get("e2e") === "1") {
    const hooked = window as unknown as HookedWindow;
    hooked.__qlDebug = dbHook();
    if (host instanceof BrowserHost) hooked.__qlPay = ordersHook(host);
  }
  // Browser tests of a single widget open its harness in place of the app.
  if (new URLSearchParams(location.search).get("e2e") !== "media") return false;
  const { showMediaHarness } = await import("./media_harness.page");
  await showMediaHarness(root);
  return true;
}
