import { runInAction } from "mobx";
import { isValidElement, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserHost } from "../../packages/channels/browser_host.transport";
import { msgCountManager } from "../chat/msg_count_manager";
import { LoginEnded } from "../core/event_bus";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { AutoReplySheetContext } from "../feed/post/auto_reply_sheet";
import { ScriptedPushPlatform } from "../native/push_platform";
import { wechatChannelName } from "../native/wechat_channel";
import { appDependencies, makeAppDependencies, wireApp } from "./app_dependencies";

afterEach(() => {
  // back to the app's own wiring, as the test setup left it
  Global.resetForTests();
  wireApp(appDependencies);
});

describe("the composition root", () => {
  it("makes each dependency once, on its first read, from the ones it names", () => {
    const platform = new ScriptedPushPlatform();
    const made = vi.fn(() => platform);
    const d = makeAppDependencies({ pushPlatform: made });
    expect(made).not.toHaveBeenCalled();
    expect(d.pushManager.platform).toBe(platform);
    expect(d.pushManager).toBe(d.pushManager);
    expect(made).toHaveBeenCalledOnce();
  });

  it("hands the one push manager to the login, and mirrors the messages badge on the app icon through it", async () => {
    const platform = new ScriptedPushPlatform();
    const d = makeAppDependencies({ pushPlatform: () => platform });
    Global.resetForTests();
    const unwire = wireApp(d);
    const register = vi.spyOn(d.pushManager, "updateCidDeviceToken").mockResolvedValue();
    await (
      Global.authStore as unknown as { push: { updateCidDeviceToken(): Promise<void> } }
    ).push.updateCidDeviceToken();
    expect(register).toHaveBeenCalledOnce();
    runInAction(() => {
      msgCountManager.chatCount += 2;
    });
    runInAction(() => {
      msgCountManager.chatCount -= 2;
    });
    unwire();
    runInAction(() => {
      msgCountManager.chatCount += 1;
    });
    runInAction(() => {
      msgCountManager.chatCount -= 1;
    });
    expect(platform.calls.filter((c) => c.method === "setBadge")).toHaveLength(2);
  });

  it("an ended login reported on the bus logs the app out", async () => {
    Global.authStore.setIsLogin(true);
    Global.streamController.add(new LoginEnded());
    await vi.waitFor(() => expect(Global.authStore.isLogin).toBe(false));
  });

  it("the route table hands the settings page the push manager and the sheet, and the post page the sheet", () => {
    const sheet = vi.fn(async () => {});
    const d = makeAppDependencies({ openAutoReplySheet: () => sheet });
    const settings = d.routes[RouteNames.settings]!.build(undefined) as ReactElement<Record<string, unknown>>;
    expect(settings.props).toMatchObject({ push: d.pushManager, openAutoReply: sheet });
    const post = d.routes[RouteNames.postModal]!.build({ kind: "general" }) as ReactElement<{
      value: unknown;
    }>;
    expect(isValidElement(post) && post.type).toBe(AutoReplySheetContext.Provider);
    expect(post.props.value).toBe(sheet);
  });

  it("outside the host app talks to the browser host, whose stand-ins come with their first call", async () => {
    const { hostTransport } = makeAppDependencies();
    expect(hostTransport).toBeInstanceOf(BrowserHost);
    await expect(hostTransport.invoke(wechatChannelName, "init", null)).resolves.toBeNull();
  });
});
