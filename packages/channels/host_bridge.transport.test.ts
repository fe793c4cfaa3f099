import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserHost } from "./browser_host.transport";
import { detectHostTransport, installHostTransport, resetHostChannels } from "./channel_hub";
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  SystemChannels,
} from "./channels";
import { HostAppBridge } from "./host_bridge.transport";

type Env = { __quilloryDispatch?: (json: unknown) => boolean };

let env: Env;
let posted: Record<string, unknown>[];

function dispatch(message: unknown): boolean {
  return env.__quilloryDispatch!(typeof message === "string" ? message : JSON.stringify(message));
}

function sent(type: string): Record<string, unknown>[] {
  return posted.filter((m) => m.type === type);
}

/** Lets the page's async handlers answer. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  env = {};
  posted = [];
  const host = { postMessage: (json: string) => posted.push(JSON.parse(json)) };
  installHostTransport(new HostAppBridge(host, env));
});
afterEach(() => {
  resetHostChannels();
});

describe("host app bridge", () => {
  it("announces itself and removes its dispatch function when replaced", () => {
    expect(posted).toEqual([{ type: "ready", protocol: 1 }]);
    resetHostChannels();
    expect(env.__quilloryDispatch).toBeUndefined();
  });

  it("matches results and host errors to their calls by id, in any order", async () => {
    const native = new MethodChannel("native");
    const login = native.invokeMethod("one-quick-login");
    const dialog = native.invokeMethod("make-dialog", { title: "", body: "保存成功" });
    const pick = new MethodChannel("media-picker-request").invokeMethod("pick-video", { count: 1 });
    const [a, b, c] = sent("invoke") as { id: number }[];
    expect(sent("invoke")).toEqual([
      { type: "invoke", id: a!.id, channel: "native", method: "one-quick-login", args: null },
      {
        type: "invoke",
        id: b!.id,
        channel: "native",
        method: "make-dialog",
        args: { title: "", body: "保存成功" },
      },
      {
        type: "invoke",
        id: c!.id,
        channel: "media-picker-request",
        method: "pick-video",
        args: { count: 1 },
      },
    ]);
    expect(new Set([a!.id, b!.id, c!.id]).size).toBe(3);

    dispatch({ type: "result", id: c!.id, notImplemented: true });
    dispatch({ type: "result", id: b!.id, result: { shown: true } });
    dispatch({ type: "result", id: a!.id, error: { code: "sdk", message: "登录失败", details: [1] } });

    await expect(dialog).resolves.toEqual({ shown: true });
    await expect(login).rejects.toEqual(new PlatformException("sdk", "登录失败", [1]));
    await expect(login).rejects.toMatchObject({ code: "sdk", details: [1] });
    await expect(pick).rejects.toBeInstanceOf(MissingPluginException);
    // A second answer to the same id has no call left to settle.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(dispatch({ type: "result", id: b!.id, result: 1 })).toBe(false);
  });

  it("sends bytes as base64", () => {
    new MethodChannel("wechat")
      .invokeMethod("shareImage", { image: new Uint8Array([104, 105]) })
      .catch(() => {});
    expect(sent("invoke")[0]).toMatchObject({ args: { image: "aGk=" } });
  });

  it("runs native calls on the channel's current handler and sends its answer back", async () => {
    const channel = new MethodChannel("qhy_websocket");
    channel.setMethodCallHandler(() => "stale");
    channel.setMethodCallHandler((call) => (call.method === "text" ? { got: call.arguments } : undefined));
    new MethodChannel("wechat").setMethodCallHandler(() => {
      throw new PlatformException("E", "bad", { why: 1 });
    });
    new MethodChannel("native").setMethodCallHandler(() => {
      throw new Error("boom");
    });

    dispatch({ type: "call", id: 7, channel: "qhy_websocket", method: "text", args: '{"msgType":1}' });
    dispatch({ type: "call", id: 8, channel: "qhy_websocket", method: "update-connect-status", args: true });
    dispatch({ type: "call", id: 9, channel: "wechat", method: "payErr", args: "x" });
    dispatch({ type: "call", id: 10, channel: "native", method: "quick-login-err" });
    dispatch({ type: "call", id: 11, channel: "qhy_amap", method: "singleRequestResponse", args: {} });
    await settle();

    // Replies go out as each handler finishes; the id, not the order, ties them to their calls.
    const replies = sent("reply").sort((x, y) => (x.id as number) - (y.id as number));
    expect(replies).toEqual([
      { type: "reply", id: 7, result: { got: '{"msgType":1}' } },
      { type: "reply", id: 8, result: null },
      { type: "reply", id: 9, error: { code: "E", message: "bad", details: { why: 1 } } },
      { type: "reply", id: 10, error: { code: "error", message: "boom", details: null } },
      { type: "reply", id: 11, notImplemented: true },
    ]);
  });

  it("delivers events and lifecycle messages, replying to a message only when it has an id", async () => {
    const events: unknown[] = [];
    const sub = new EventChannel("main-event-channel").receiveBroadcastStream().listen((e) => events.push(e));
    const states: string[] = [];
    SystemChannels.lifecycle.setMessageHandler((m) => {
      states.push(m);
      return m;
    });

    dispatch({ type: "event", channel: "main-event-channel", data: '{"msgType":"toChatPage","data":"9"}' });
    dispatch({ type: "message", channel: "lifecycle", message: "AppLifecycleState.inactive" });
    dispatch({ type: "message", id: 3, channel: "lifecycle", message: "AppLifecycleState.resumed" });
    await settle();
    sub.cancel();

    expect(events).toEqual(['{"msgType":"toChatPage","data":"9"}']);
    expect(states).toEqual(["AppLifecycleState.inactive", "AppLifecycleState.resumed"]);
    expect(sent("reply")).toEqual([{ type: "reply", id: 3, result: "AppLifecycleState.resumed" }]);
    expect(sent("invoke").map((m) => [m.channel, m.method])).toEqual([
      ["main-event-channel", "listen"],
      ["main-event-channel", "cancel"],
    ]);
  });

  it.each([
    ["an object instead of JSON text", { type: "result", id: 1, result: 1 }],
    ["text that is not JSON", "{nope"],
    ["JSON null", "null"],
    ["an unknown type", { type: "hello" }],
    ["a result without an id", { type: "result", result: 1 }],
    ["a result with a fractional id", { type: "result", id: 1.5, result: 1 }],
    [
      "a result with both error and notImplemented",
      { type: "result", id: 1, error: { code: "x" }, notImplemented: true },
    ],
    ["an error without a code", { type: "result", id: 1, error: { message: "x" } }],
    ["a call without a method", { type: "call", id: 2, channel: "native" }],
    ["a call with an empty channel", { type: "call", id: 2, channel: "", method: "m" }],
    ["an event without a channel", { type: "event", data: 1 }],
    ["a message without its message", { type: "message", channel: "lifecycle" }],
  ])("ignores %s with a logged error", async (_, message) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const pending = new MethodChannel("native").invokeMethod("one-quick-login");
    const handler = vi.fn();
    new MethodChannel("native").setMethodCallHandler(handler);
    SystemChannels.lifecycle.setMessageHandler(handler);

    const taken =
      typeof message === "string"
        ? env.__quilloryDispatch!(message)
        : env.__quilloryDispatch!(message as unknown as string);
    await settle();

    expect(taken).toBe(false);
    expect(errors).toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    expect(sent("reply")).toEqual([]);
    // The pending call is untouched and still settles with its real answer.
    dispatch({ type: "result", id: (sent("invoke")[0] as { id: number }).id, result: "ok" });
    await expect(pending).resolves.toBe("ok");
  });

  it("never logs the payload of a refused message", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    dispatch({ type: "call", id: 1, channel: "native", args: { token: "secret-token" } });
    expect(JSON.stringify(errors.mock.calls)).not.toContain("secret-token");
  });
});

describe("detectHostTransport", () => {
  it("uses the host app's bridge only when the web view injected it", () => {
    expect(detectHostTransport({ env: { QuilloryHost: { postMessage: () => {} } } })).toBeInstanceOf(
      HostAppBridge,
    );
    expect(detectHostTransport({ env: { QuilloryHost: {} } })).toBeInstanceOf(BrowserHost);
    expect(detectHostTransport({ env: {} })).toBeInstanceOf(BrowserHost);
  });

  it("gives the browser host the stand-ins it is handed", async () => {
    const host = detectHostTransport({ env: {}, browserChannels: { echo: (call) => call.arguments } });
    await expect(host.invoke("echo", "say", "你好")).resolves.toBe("你好");
  });
});
