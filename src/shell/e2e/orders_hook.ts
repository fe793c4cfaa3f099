/**
 * The browser tests' hold on orders: a WeChat payment waits for the test to answer it as the WeChat app
 * would ("paySuccess" or "payErr"), the test reads the prepay values the app handed over, and it opens
 * either side's order page as the my page does. Everything else on the WeChat channel stays the browser's
 * stand-in, whose code (like the bridge's method names) comes with the first call, as it does without the
 * hook.
 */
import type { BrowserChannelContext, BrowserHost } from "../../../packages/channels/browser_host.transport";
import { Global } from "../../core/global";
import { RouteNames } from "../../core/route_names";
import { wechatChannelName } from "../../native/wechat_channel";

export interface PayHook {
  /** The prepay values of every payment started, oldest first. */
  calls(): unknown[];
  /** Answers the latest payment as WeChat would; false when none is waiting. */
  answer(method: "paySuccess" | "payErr", text?: string): Promise<boolean>;
  /** Opens the order page of one side. */
  openOrders(type: "serve" | "demand"): void;
}

const methods = () => import("../../native/wechat_bridge").then((m) => m.WechatMethods);

/** Takes the WeChat channel of `browser` over from now on; gives the hook the test drives. */
export function ordersHook(browser: BrowserHost): PayHook {
  const calls: unknown[] = [];
  let waiting: BrowserChannelContext | null = null;
  browser.setChannel(wechatChannelName, async (call, host) => {
    if (call.method !== (await methods()).pay) {
      const { browserWechat } = await import("../../native/browser_wechat");
      return browserWechat(call, host);
    }
    calls.push(call.arguments);
    waiting = host;
    return null;
  });
  return {
    calls: () => [...calls],
    answer: async (method, text) => {
      const host = waiting;
      if (host === null) return false;
      waiting = null;
      const names = await methods();
      await host.callHandler(method === "paySuccess" ? names.paySuccess : names.payErr, text ?? null);
      return true;
    },
    openOrders: (type) => void Global.navigatorKey.currentState?.pushNamed(RouteNames.contentOrder, { type }),
  };
}
