/**
 * The browser tests' hold on orders, in the build made for them, opened with "?e2e=1": a WeChat payment
 * waits for the test to answer it as the WeChat app would ("paySuccess" or "payErr"), the test reads the
 * prepay values the app handed over, and it opens either side's order page as the my page does.
 * Everything else on the WeChat channel stays the browser's stand-in.
 */
import {
  type BrowserChannelContext,
  registerBrowserChannel,
} from "../../../packages/channels/browser_host.transport";
import { Global } from "../../core/global";
import { RouteNames } from "../../core/route_names";
import { browserWechat } from "../../native/browser_wechat";
import { WechatMethods, wechatChannelName } from "../../native/wechat_bridge";

interface PayHook {
  /** The prepay values of every payment started, oldest first. */
  calls(): unknown[];
  /** Answers the latest payment as WeChat would; false when none is waiting. */
  answer(method: "paySuccess" | "payErr", text?: string): Promise<boolean>;
  /** Opens the order page of one side. */
  openOrders(type: "serve" | "demand"): void;
}

export function installOrdersHook(): void {
  if (new URLSearchParams(location.search).get("e2e") !== "1") return;
  const calls: unknown[] = [];
  let waiting: BrowserChannelContext | null = null;
  registerBrowserChannel(wechatChannelName, (call, host) => {
    if (call.method !== WechatMethods.pay) return browserWechat(call, host);
    calls.push(call.arguments);
    waiting = host;
    return null;
  });
  const hook: PayHook = {
    calls: () => [...calls],
    answer: async (method, text) => {
      const host = waiting;
      if (host === null) return false;
      waiting = null;
      await host.callHandler(
        method === "paySuccess" ? WechatMethods.paySuccess : WechatMethods.payErr,
        text ?? null,
      );
      return true;
    },
    openOrders: (type) => void Global.navigatorKey.currentState?.pushNamed(RouteNames.contentOrder, { type }),
  };
  (window as unknown as { __qlPay?: PayHook }).__qlPay = hook;
}
