// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BrowserChannels, BrowserHost } from "./browser_host.transport";
import { hostTransport, installHostTransport, resetHostChannels } from "./channel_hub";
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  SystemChannels,
} from "./channels";
import { ScriptedHost } from "./scripted_host.transport";

/**
 * What document.visibilityState answers during a test; change it through setVisibility, so that
 * the event goes with it.
 */
let visibility: DocumentVisibilityState;
/**
 * The lifecycle messages received in the current test, in order.
 */
let states: string[];

/**
 * The value changes before the event is sent, because a listener that reads the state while
 * handling the event must find the new one.
 */
function setVisibility(v: DocumentVisibilityState): void {
  visibility = v;
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * Waits for a timer task, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  visibility = "visible";
  // The getter reads the variable at each access, so later changes show without a new spy.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  installHostTransport(new BrowserHost());
  states = [];
  SystemChannels.lifecycle.setMessageHandler((m) => {
    states.push(m);
  });
});
afterEach(() => {
  resetHostChannels();
});

/** The browser host with these stand-ins, installed. */
function browserWith(channels: BrowserChannels): BrowserHost {
  // Takes the place of the host that beforeEach installed; it is returned for tests that change
  // its channels later.
  const host = new BrowserHost({ channels });
  installHostTransport(host);
  return host;
}

describe("browser host lifecycle", () => {
  it("maps leaving and returning to the page to inactive and resumed, once each", () => {
    // Leaving and returning can each raise two events or one. Hidden gives inactive and the
    // pagehide after it adds nothing; visible gives resumed and the pageshow after it adds
    // nothing. The last pair comes without a visibility change and still counts: six events, four
    // messages.
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    setVisibility("visible");
    window.dispatchEvent(new Event("pageshow"));
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    expect(states).toEqual([
      "AppLifecycleState.inactive",
      "AppLifecycleState.resumed",
      "AppLifecycleState.inactive",
      "AppLifecycleState.resumed",
    ]);
  });

  it("sends nothing for the first page show of a visible page, and nothing once replaced", () => {
    window.dispatchEvent(new Event("pageshow"));
    // From here on another host is installed, so the page's change to hidden must no longer reach
    // the handler through the old one.
    installHostTransport(new ScriptedHost());
    setVisibility("hidden");
    expect(states).toEqual([]);
  });
});

describe("browser channels", () => {
  it("answers a channel without a browser implementation with MissingPluginException", async () => {
    await expect(new MethodChannel("native").invokeMethod("one-quick-login")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("runs the implementation it was given, which can call back into the channel's handler", async () => {
    browserWith({
      "media-picker-request": (call, host) => {
        if (call.method !== "pick-image") throw new PlatformException("unsupported", call.method);
        // The call itself is answered with null; the picked items follow from a later timer, as a
        // call in the other direction.
        setTimeout(() => void host.callHandler("pick-image-result", '{"items":[]}'), 0);
        return null;
      },
    });
    const channel = new MethodChannel("media-picker-request");
    // The handler is set before the call is made, so that it is there when the result arrives.
    const result = new Promise((resolve) =>
      channel.setMethodCallHandler((c) => resolve([c.method, c.arguments])),
    );
    await expect(channel.invokeMethod("pick-image", { count: 3 })).resolves.toBeNull();
    await expect(result).resolves.toEqual(["pick-image-result", '{"items":[]}']);
    // A PlatformException thrown by the implementation keeps its own code.
    await expect(channel.invokeMethod("pick-video")).rejects.toMatchObject({ code: "unsupported" });
  });

  it("reports a plain failure of an implementation as a PlatformException", async () => {
    browserWith({
      qhy_amap: () => {
        throw new Error("no geolocation");
      },
    });
    // A plain Error has no code: the caller gets the code "error" with the Error's message.
    await expect(new MethodChannel("qhy_amap").invokeMethod("singleRequest")).rejects.toEqual(
      new PlatformException("error", "no geolocation"),
    );
  });

  it("keeps the host app's event channel open and silent", async () => {
    const errors = vi.fn();
    const sub = new EventChannel("main-event-channel").receiveBroadcastStream().listen(() => {}, errors);
    // Errors would arrive asynchronously, so both listening and cancelling get time to fail before
    // the check.
    await settle();
    sub.cancel();
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });

  it("lets an event channel it was given emit to its listeners", async () => {
    browserWith({
      ticks: (call, host) => {
        // The stream's argument comes with the "listen" call and is sent back as the event, after
        // that call has been answered.
        if (call.method === "listen") setTimeout(() => host.emit(call.arguments), 0);
        return null;
      },
    });
    const got = new Promise((resolve) =>
      new EventChannel("ticks").receiveBroadcastStream("hi").listen(resolve),
    );
    await expect(got).resolves.toBe("hi");
  });

  it("fetches a stand-in's code with the first call on its channel, once, and again after a failed fetch", async () => {
    // The first fetch fails and each later one succeeds, so the number of fetches tells whether a
    // failure or a success was remembered.
    const load = vi
      .fn<() => Promise<(call: { method: string }) => unknown>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue((call) => `done ${call.method}`);
    browserWith({ wechat: { load } });
    const channel = new MethodChannel("wechat");
    await settle();
    // Neither installing the host nor creating the channel fetches anything.
    expect(load).not.toHaveBeenCalled();
    await expect(channel.invokeMethod("init")).rejects.toEqual(
      new PlatformException("error", "chunk failed"),
    );
    // Two calls at once share one fetch, and the call after them reuses its code. Four calls in
    // all thus make two fetches: the failed one and the one that succeeded.
    const answers = await Promise.all([channel.invokeMethod("init"), channel.invokeMethod("pay")]);
    await channel.invokeMethod("init");
    expect([answers, load.mock.calls.length]).toEqual([["done init", "done pay"], 2]);
  });

  it("takes a channel put in place of its stand-in, and the stand-in back once that is removed", async () => {
    const host = browserWith({ wechat: { load: async () => () => "stand-in" } });
    const channel = new MethodChannel("wechat");
    const remove = host.setChannel("wechat", () => "test's");
    const removeNew = host.setChannel("ticks", () => "new");
    await expect(channel.invokeMethod("pay")).resolves.toBe("test's");
    await expect(new MethodChannel("ticks").invokeMethod("x")).resolves.toBe("new");
    remove();
    removeNew();
    await expect(channel.invokeMethod("pay")).resolves.toBe("stand-in");
    await expect(new MethodChannel("ticks").invokeMethod("x")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("is the default host outside the host app, attached by the first handler", () => {
    // Drops the host installed by beforeEach, so that setting the handler below has to attach one
    // by itself.
    resetHostChannels();
    vi.spyOn(console, "info").mockImplementation(() => {});
    const seen: string[] = [];
    SystemChannels.lifecycle.setMessageHandler((m) => {
      seen.push(m);
    });
    // The message shows that the default host is already listening to the page, not merely created
    // when hostTransport is asked for it.
    setVisibility("hidden");
    expect(seen).toEqual(["AppLifecycleState.inactive"]);
    expect(hostTransport()).toBeInstanceOf(BrowserHost);
  });
});
