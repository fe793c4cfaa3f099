import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserHost } from "../channels/browser_host.transport";
import { installHostTransport, resetHostChannels } from "../channels/channel_hub";
import { MissingPluginException, PlatformException } from "../channels/host_transport";
import { ScriptedHost } from "../channels/scripted_host.transport";
import {
  MethodChannelQhyWebsocket,
  PlatformInterfaceError,
  QhyWebsocket,
  QhyWebsocketPlatform,
  QhyWebsocketWeb,
  qhyWebsocketChannelName,
  qhyWebsocketWebChannel,
  type SocketEvents,
  type SocketFactory,
} from ".";

afterEach(() => {
  QhyWebsocketPlatform.resetInstance();
  resetHostChannels();
});

describe("platform instance", () => {
  it("defaults to the method channel implementation", () => {
    expect(QhyWebsocketPlatform.instance).toBeInstanceOf(MethodChannelQhyWebsocket);
  });

  it("accepts a subclass and refuses a look-alike object", () => {
    class Fake extends QhyWebsocketPlatform {}
    const fake = new Fake();
    QhyWebsocketPlatform.instance = fake;
    expect(QhyWebsocketPlatform.instance).toBe(fake);

    const lookAlike = {
      connect: async () => {},
      disconnect: async () => {},
      writeString: async () => {},
      listen: () => {},
    } as unknown as QhyWebsocketPlatform;
    expect(() => {
      QhyWebsocketPlatform.instance = lookAlike;
    }).toThrow(PlatformInterfaceError);
    expect(QhyWebsocketPlatform.instance).toBe(fake);
  });
});

describe("QhyWebsocket over the channel", () => {
  let host: ScriptedHost;
  beforeEach(() => {
    host = ScriptedHost.install();
    for (const m of ["connect", "disconnect", "write-string"]) host.answer("qhy_websocket", m, () => null);
  });

  it("sends connect, disconnect and write-string with the channel's arguments", async () => {
    const ws = new QhyWebsocket();
    await ws.connect("wss://im.example.cn/socket");
    await ws.writeText('{"msgType":9}');
    await ws.disconnect();
    expect(host.callsTo("qhy_websocket").map((c) => [c.method, c.args])).toEqual([
      ["connect", { uri: "wss://im.example.cn/socket" }],
      ["write-string", '{"msgType":9}'],
      ["disconnect", null],
    ]);
  });

  it("passes status and text calls to the callbacks and answers every call empty", async () => {
    const ws = new QhyWebsocket();
    const statuses: boolean[] = [];
    const texts: string[] = [];
    ws.connectStatusCallback = (up) => statuses.push(up);
    ws.textCallback = (text) => texts.push(text);

    await expect(host.callHandler("qhy_websocket", "update-connect-status", true)).resolves.toBeNull();
    await expect(host.callHandler("qhy_websocket", "text", '{"msgType":13}')).resolves.toBeNull();
    await expect(host.callHandler("qhy_websocket", "update-connect-status", false)).resolves.toBeNull();
    await expect(host.callHandler("qhy_websocket", "something-else", "x")).resolves.toBeNull();
    await expect(host.callHandler("qhy_websocket", "update-connect-status", "yes")).resolves.toBeNull();
    await expect(host.callHandler("qhy_websocket", "text", 42)).resolves.toBeNull();

    expect(statuses).toEqual([true, false]);
    expect(texts).toEqual(['{"msgType":13}']);
  });

  it("answers a call whose callback is not set yet with an empty result", async () => {
    new QhyWebsocket();
    await expect(host.callHandler("qhy_websocket", "text", "{}")).resolves.toBeNull();
    await expect(host.callHandler("qhy_websocket", "update-connect-status", true)).resolves.toBeNull();
  });

  it("reports a failing text callback back to the native side, but never a failing status callback", async () => {
    const ws = new QhyWebsocket();
    ws.textCallback = () => {
      throw new PlatformException("old-format", "unreadable");
    };
    ws.connectStatusCallback = () => {
      throw new Error("listener bug");
    };
    await expect(host.callHandler("qhy_websocket", "text", "{}")).rejects.toBeInstanceOf(PlatformException);
    await expect(host.callHandler("qhy_websocket", "update-connect-status", true)).resolves.toBeNull();
  });
});

class FakeSocket {
  sent: string[] = [];
  closed = false;
  constructor(
    readonly uri: string,
    readonly events: SocketEvents,
  ) {}
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
  }
}

function webUnderTest(
  options: {
    refuse?: (uri: string) => boolean;
    /** What the app does in its answer to a call, before answering. */
    answer?: (method: string, args: unknown) => Promise<void>;
    onlineEvents?: EventTarget;
  } = {},
) {
  const sockets: FakeSocket[] = [];
  const appCalls: [string, unknown][] = [];
  const createSocket: SocketFactory = (uri, events) => {
    if (options.refuse?.(uri)) throw new SyntaxError(`bad address ${uri}`);
    const s = new FakeSocket(uri, events);
    sockets.push(s);
    return s;
  };
  const web = new QhyWebsocketWeb({
    createSocket,
    callApp: async (method, args) => {
      appCalls.push([method, args]);
      await options.answer?.(method, args);
      return null;
    },
    firstRetryMs: 1000,
    maxRetryMs: 8000,
    onlineEvents: options.onlineEvents ?? null,
  });
  const call = (method: string, args: unknown = null) => web.handleMethodCall({ method, arguments: args });
  const statuses = () => appCalls.filter(([m]) => m === "update-connect-status").map(([, a]) => a);
  const last = () => sockets.at(-1)!;
  return { web, sockets, appCalls, call, statuses, last };
}

describe("QhyWebsocketWeb", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reports the connection up, sends what the app writes in its answer, and then the frames kept for it", async () => {
    // The app announces its user in its answer to "up": a server takes frames only after that.
    let t!: ReturnType<typeof webUnderTest>;
    t = webUnderTest({
      answer: async (method, up) => {
        if (method === "update-connect-status" && up === true) await t.call("write-string", "user id");
      },
    });
    await t.call("connect", { uri: "ws://127.0.0.1/socket" });
    await t.call("write-string", "a");
    await t.call("write-string", "b");
    expect(t.last().sent).toEqual([]);

    t.last().events.onOpen();
    await vi.advanceTimersByTimeAsync(0);
    await t.call("write-string", "c");
    expect(t.last().sent).toEqual(["user id", "a", "b", "c"]);
    expect(t.statuses()).toEqual([true]);
    expect(t.web.isOpen).toBe(true);

    t.last().events.onText('{"msgType":19,"groupId":"g1"}');
    expect(t.appCalls.at(-1)).toEqual(["text", '{"msgType":19,"groupId":"g1"}']);
  });

  it("reconnects after a drop with a doubling pause up to the cap, and starts over after a success", async () => {
    const t = webUnderTest();
    await t.call("connect", { uri: "ws://127.0.0.1/socket" });
    t.last().events.onOpen();
    t.last().events.onClose();
    expect(t.statuses()).toEqual([true, false]);

    // Every attempt fails: the pauses are 1 s, 2 s, 4 s, 8 s and then stay at 8 s.
    const pauses = [1000, 2000, 4000, 8000, 8000];
    for (const pause of pauses) {
      const before = t.sockets.length;
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(t.sockets.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.sockets.length).toBe(before + 1);
      t.last().events.onClose();
    }
    // Failed attempts that never opened change nothing the app has to hear about.
    expect(t.statuses()).toEqual([true, false]);

    await vi.advanceTimersByTimeAsync(8000);
    t.last().events.onOpen();
    expect(t.statuses()).toEqual([true, false, true]);
    t.last().events.onClose();
    const before = t.sockets.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sockets.length).toBe(before + 1);
  });

  it("keeps the frames written while the socket is down and sends them, in order, on the next socket", async () => {
    const t = webUnderTest();
    await t.call("connect", { uri: "ws://127.0.0.1/socket" });
    await t.call("write-string", "opening");
    t.last().events.onClose();
    await t.call("write-string", "down-1");
    await vi.advanceTimersByTimeAsync(1000);
    // a failed attempt loses nothing either
    t.last().events.onClose();
    await t.call("write-string", "down-2");
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.sockets).toHaveLength(3);
    t.last().events.onOpen();
    await vi.advanceTimersByTimeAsync(0);
    await t.call("write-string", "open");
    expect(t.sockets.map((s) => s.sent)).toEqual([[], [], ["opening", "down-1", "down-2", "open"]]);
    // once sent, a frame is not sent again on a later socket
    t.last().events.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    t.last().events.onOpen();
    expect(t.last().sent).toEqual([]);
  });

  it("past its cap keeps the newest frames", async () => {
    const sockets: FakeSocket[] = [];
    const web = new QhyWebsocketWeb({
      createSocket: (uri, events) => {
        const s = new FakeSocket(uri, events);
        sockets.push(s);
        return s;
      },
      callApp: async () => null,
      maxPendingFrames: 2,
    });
    await web.handleMethodCall({ method: "connect", arguments: { uri: "ws://x/socket" } });
    for (const f of ["a", "b", "c"]) await web.handleMethodCall({ method: "write-string", arguments: f });
    sockets[0]!.events.onOpen();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets[0]!.sent).toEqual(["b", "c"]);
  });

  it("opens a new socket at once when the browser is online again, keeping what was not sent", async () => {
    const online = new EventTarget();
    const t = webUnderTest({ onlineEvents: online });
    await t.call("connect", { uri: "ws://127.0.0.1/socket" });
    const silent = t.last();
    silent.events.onOpen();
    online.dispatchEvent(new Event("online"));
    expect(silent.closed).toBe(true);
    expect(t.sockets).toHaveLength(2);
    expect(t.statuses()).toEqual([true, false]);
    await t.call("write-string", "while reopening");
    // the let-go socket's late events count for nothing
    silent.events.onClose();
    t.last().events.onOpen();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.statuses()).toEqual([true, false, true]);
    expect(t.last().sent).toEqual(["while reopening"]);

    await t.call("disconnect");
    online.dispatchEvent(new Event("online"));
    expect(t.sockets).toHaveLength(2);
  });

  it("stops for good on disconnect and reports the connection down once", async () => {
    const t = webUnderTest();
    await t.call("connect", { uri: "ws://127.0.0.1/socket" });
    const first = t.last();
    first.events.onOpen();
    await t.call("disconnect");
    expect(first.closed).toBe(true);
    expect(t.statuses()).toEqual([true, false]);

    // The socket's late events and any timer are ignored.
    first.events.onClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets).toHaveLength(1);
    expect(t.statuses()).toEqual([true, false]);

    await t.call("write-string", "dropped");
    expect(first.sent).toEqual([]);
  });

  it("cancels a pending reconnection when the app disconnects while waiting", async () => {
    const t = webUnderTest();
    await t.call("connect", { uri: "ws://127.0.0.1/socket" });
    t.last().events.onClose();
    await t.call("disconnect");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets).toHaveLength(1);
    expect(t.statuses()).toEqual([]);
  });

  it("moves to a new address: the old socket is let go and its events no longer count", async () => {
    const t = webUnderTest();
    await t.call("connect", { uri: "ws://one/socket" });
    const old = t.last();
    old.events.onOpen();
    await t.call("connect", { uri: "ws://two/socket" });
    expect(old.closed).toBe(true);
    expect(t.last().uri).toBe("ws://two/socket");
    expect(t.statuses()).toEqual([true, false]);

    old.events.onClose();
    old.events.onText("stale");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets).toHaveLength(2);
    expect(t.appCalls.some(([m]) => m === "text")).toBe(false);
  });

  it("fails a connect to an address the browser refuses, without retrying", async () => {
    const t = webUnderTest({ refuse: () => true });
    await expect(t.call("connect", { uri: "not a url" })).rejects.toMatchObject({ code: "connect-failed" });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets).toHaveLength(0);
  });

  it.each([
    ["connect", null, PlatformException],
    ["connect", { uri: "" }, PlatformException],
    ["write-string", { text: "x" }, PlatformException],
    ["listen", null, MissingPluginException],
  ])("refuses %s with %j", async (method, args, error) => {
    const t = webUnderTest();
    await expect(t.call(method, args)).rejects.toBeInstanceOf(error);
  });
});

describe("the browser host with the web implementation", () => {
  it("carries the plugin's calls to a browser socket and its status back to the facade", async () => {
    const sockets: FakeSocket[] = [];
    const channel = qhyWebsocketWebChannel({
      createSocket: (uri, events) => {
        const s = new FakeSocket(uri, events);
        sockets.push(s);
        return s;
      },
    });
    installHostTransport(new BrowserHost({ channels: { [qhyWebsocketChannelName]: channel }, env: {} }));
    const ws = new QhyWebsocket();
    const statuses: boolean[] = [];
    const texts: string[] = [];
    ws.connectStatusCallback = (up) => statuses.push(up);
    ws.textCallback = (text) => texts.push(text);

    await ws.connect("ws://127.0.0.1:8787/socket");
    await ws.writeText('{"msgType":9}');
    sockets[0]!.events.onOpen();
    sockets[0]!.events.onText('{"msgType":13}');
    await vi.waitFor(() => expect(texts).toEqual(['{"msgType":13}']));
    expect(statuses).toEqual([true]);
    await vi.waitFor(() => expect(sockets[0]!.sent).toEqual(['{"msgType":9}']));
  });
});
