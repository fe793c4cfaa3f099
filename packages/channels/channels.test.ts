import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHostChannels } from "./channel_hub";
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  SystemChannels,
} from "./channels";
import { ScriptedHost } from "./scripted_host.transport";

let host: ScriptedHost;

beforeEach(() => {
  host = ScriptedHost.install();
});
afterEach(() => {
  resetHostChannels();
});

describe("MethodChannel", () => {
  it("delivers native calls only to the handler installed last", async () => {
    const channel = new MethodChannel("native");
    const first = vi.fn(() => "first");
    const second = vi.fn(() => "second");
    channel.setMethodCallHandler(first);
    // Another instance on the same name shares the slot, as every bridge instance does.
    new MethodChannel("native").setMethodCallHandler(second);

    await expect(host.callHandler("native", "quick-login-err")).resolves.toBe("second");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ method: "quick-login-err", arguments: null });
  });

  it.each([
    ["a removed handler", null, MissingPluginException],
    [
      "a handler that reports an error",
      () => {
        throw new PlatformException("bad", "坏了", { n: 1 });
      },
      PlatformException,
    ],
  ])("answers %s with an error the native side sees", async (_, handler, kind) => {
    const channel = new MethodChannel("wechat");
    channel.setMethodCallHandler(() => "x");
    channel.setMethodCallHandler(handler);
    await expect(host.callHandler("wechat", "paySuccess")).rejects.toBeInstanceOf(kind);
  });

  it("records calls and resolves with the scripted answer", async () => {
    host.answer("qhy_amap", "initialize", () => undefined);
    host.answer("media-picker-request", "pick-image", (args) => ({ echoed: args }));
    const amap = new MethodChannel("qhy_amap");
    await expect(amap.invokeMethod("initialize")).resolves.toBeNull();
    await expect(
      new MethodChannel("media-picker-request").invokeMethod("pick-image", { count: 3 }),
    ).resolves.toEqual({ echoed: { count: 3 } });
    expect(host.invocations).toEqual([
      { channel: "qhy_amap", method: "initialize", args: null },
      { channel: "media-picker-request", method: "pick-image", args: { count: 3 } },
    ]);
  });

  it("passes host errors through and answers unscripted calls with MissingPluginException", async () => {
    host.answer("wechat", "pay", () => {
      throw new PlatformException("no-wechat", "未安装微信");
    });
    const wechat = new MethodChannel("wechat");
    await expect(wechat.invokeMethod("pay", {})).rejects.toMatchObject({
      code: "no-wechat",
      message: "未安装微信",
    });
    await expect(wechat.invokeMethod("init")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("lets a caller install its handler after invoking, before the host can answer", async () => {
    // The request-and-callback pattern: invoke first, then install the handler in the same step.
    const channel = new MethodChannel("wechat");
    host.answer("wechat", "getCode", async () => {
      await host.callHandler("wechat", "successGetCode", "code-1");
      return null;
    });
    const got = new Promise((resolve) => {
      void channel.invokeMethod("getCode");
      channel.setMethodCallHandler((call) => resolve(call.arguments));
    });
    await expect(got).resolves.toBe("code-1");
  });

  it("refuses arguments the host app's bridge could not carry", async () => {
    await expect(new MethodChannel("native").invokeMethod("make-dialog", { n: 1n })).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(host.invocations).toEqual([]);
  });
});

describe("EventChannel", () => {
  it("starts at the first listener, fans out, and stops at the last cancel", async () => {
    const stream = new EventChannel("main-event-channel").receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.listen((e) => a.push(e));
    const subB = new EventChannel("main-event-channel").receiveBroadcastStream().listen((e) => b.push(e));
    expect(host.callsTo("main-event-channel").map((c) => c.method)).toEqual(["listen"]);

    host.emit("main-event-channel", '{"msgType":"toChatPage","data":"42"}');
    subA.cancel();
    subA.cancel();
    expect(host.isListening("main-event-channel")).toBe(true);
    host.emit("main-event-channel", "second");
    subB.cancel();
    host.emit("main-event-channel", "after");

    expect(a).toEqual(['{"msgType":"toChatPage","data":"42"}']);
    expect(b).toEqual(['{"msgType":"toChatPage","data":"42"}', "second"]);
    expect(host.callsTo("main-event-channel").map((c) => c.method)).toEqual(["listen", "cancel"]);

    stream.listen(() => {});
    expect(host.callsTo("main-event-channel").map((c) => c.method)).toEqual(["listen", "cancel", "listen"]);
  });

  it("hands error events to onError and ends the stream without a cancel", () => {
    const errors: unknown[] = [];
    const done = vi.fn();
    const sub = new EventChannel("ev").receiveBroadcastStream().listen(
      () => {},
      (e) => errors.push(e),
      done,
    );
    host.emitError("ev", "E1", "broken");
    host.endStream("ev");
    sub.cancel();
    expect(errors).toEqual([expect.objectContaining({ code: "E1", message: "broken" })]);
    expect(done).toHaveBeenCalledOnce();
    expect(host.callsTo("ev").map((c) => c.method)).toEqual(["listen"]);
  });

  it("reports a failed start to the listeners", async () => {
    host.answer("ev", "listen", () => {
      throw new PlatformException("denied");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = new Promise((resolve) =>
      new EventChannel("ev").receiveBroadcastStream().listen(() => {}, resolve),
    );
    await expect(failed).resolves.toMatchObject({ code: "denied" });
  });
});

describe("lifecycle channel", () => {
  it("gives each state text to the handler installed last and returns its reply", async () => {
    const seen: string[] = [];
    SystemChannels.lifecycle.setMessageHandler(() => "old");
    SystemChannels.lifecycle.setMessageHandler((m) => {
      seen.push(m);
      return m;
    });
    await expect(host.sendLifecycle("AppLifecycleState.inactive")).resolves.toBe(
      "AppLifecycleState.inactive",
    );
    await host.sendLifecycle("AppLifecycleState.paused");
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(host.sendMessage("lifecycle", 7)).resolves.toBeNull();
    expect(seen).toEqual(["AppLifecycleState.inactive", "AppLifecycleState.paused"]);
  });
});
