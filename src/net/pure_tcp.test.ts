import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../core/logger";
import { PureTcp, type TcpSocket, type TcpSocketFactory } from "./pure_tcp";

class FakeSocket implements TcpSocket {
  destroyed = false;
  private data: ((d: unknown) => void)[] = [];
  private close: (() => void)[] = [];
  private error: ((e: unknown) => void)[] = [];
  onData(l: (d: unknown) => void) {
    this.data.push(l);
  }
  onClose(l: () => void) {
    this.close.push(l);
  }
  onError(l: (e: unknown) => void) {
    this.error.push(l);
  }
  destroy() {
    this.destroyed = true;
  }
  receive(d: unknown) {
    for (const l of this.data) l(d);
  }
  peerCloses() {
    for (const l of this.close) l();
  }
  fails(e: unknown) {
    for (const l of this.error) l(e);
  }
}

/** A factory whose attempts fail while `reachable` is false; records when each attempt was made. */
class FakeFactory implements TcpSocketFactory {
  reachable = false;
  readonly attempts: { at: number; host: string; port: number }[] = [];
  readonly sockets: FakeSocket[] = [];
  async connect(host: string, port: number): Promise<TcpSocket> {
    this.attempts.push({ at: Date.now(), host, port });
    if (!this.reachable) throw new Error("ECONNREFUSED");
    const s = new FakeSocket();
    this.sockets.push(s);
    return s;
  }
}

const flush = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  vi.useRealTimers();
});

describe("PureTcp in a browser", () => {
  it("stays idle and says so once", () => {
    const info = vi.spyOn(Logger.prototype, "info").mockImplementation(() => {});
    const tcp = new PureTcp({ host: () => "192.168.1.20" });
    tcp.connect();
    tcp.connect();
    expect(info).toHaveBeenCalledTimes(1);
    expect(tcp.connecting).toBe(false);
    expect(tcp.socket).toBeNull();
  });
});

describe("PureTcp with a socket factory", () => {
  const start = () => {
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(Logger.prototype, "debug").mockImplementation(() => {});
    const factory = new FakeFactory();
    const tcp = new PureTcp({ factory, host: () => "192.168.1.20" });
    return { factory, tcp };
  };

  it("retries every 2 s while the host is unreachable, then keeps the connection", async () => {
    const { factory, tcp } = start();
    tcp.connect();
    await flush();
    await vi.advanceTimersByTimeAsync(4000);
    expect(factory.attempts.map((a) => a.at)).toEqual([0, 2000, 4000]);
    expect(factory.attempts[0]).toMatchObject({ host: "192.168.1.20", port: 8181 });
    expect(tcp.connecting).toBe(true);

    // a second connect while an attempt runs starts nothing
    tcp.connect();
    factory.reachable = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(factory.attempts).toHaveLength(4);
    expect(tcp.connecting).toBe(false);
    expect(tcp.socket).toBe(factory.sockets[0]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(factory.attempts).toHaveLength(4);
  });

  it("ignores incoming bytes", async () => {
    const { factory, tcp } = start();
    factory.reachable = true;
    tcp.connect();
    await flush();
    factory.sockets[0]?.receive(new Uint8Array([1, 2, 3]));
    expect(tcp.socket).toBe(factory.sockets[0]);
    expect(factory.attempts).toHaveLength(1);
  });

  it.each([
    ["the peer closes", (s: FakeSocket) => s.peerCloses()],
    ["the socket fails", (s: FakeSocket) => s.fails(new Error("ECONNRESET"))],
    [
      "the socket fails and then closes",
      (s: FakeSocket) => {
        s.fails(new Error("ECONNRESET"));
        s.peerCloses();
      },
    ],
  ])("when %s it reconnects at once, once", async (_name, breakIt) => {
    const { factory, tcp } = start();
    factory.reachable = true;
    tcp.connect();
    await flush();
    const first = factory.sockets[0]!;
    breakIt(first);
    await flush();
    expect(first.destroyed).toBe(true);
    expect(factory.attempts.map((a) => a.at)).toEqual([0, 0]);
    expect(tcp.socket).toBe(factory.sockets[1]);
  });

  it("a late close of an old socket leaves the new connection alone", async () => {
    const { factory, tcp } = start();
    factory.reachable = true;
    tcp.connect();
    await flush();
    const first = factory.sockets[0]!;
    first.fails(new Error("ETIMEDOUT"));
    await flush();
    const second = factory.sockets[1]!;
    first.peerCloses();
    await flush();
    expect(second.destroyed).toBe(false);
    expect(tcp.socket).toBe(second);
    expect(factory.attempts).toHaveLength(2);
  });

  it.each([
    ["connected", true, true],
    ["while a connection is being made", true, false],
    ["while waiting to retry", false, true],
  ])("disposed %s, it closes what it opened and never connects again", async (_name, reachable, settled) => {
    const { factory, tcp } = start();
    factory.reachable = reachable;
    tcp.connect();
    if (settled) await flush();
    tcp.dispose();
    await flush();
    factory.reachable = true;
    for (const s of factory.sockets) s.peerCloses();
    tcp.connect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(factory.attempts).toHaveLength(1);
    expect(factory.sockets.every((s) => s.destroyed)).toBe(true);
    expect(tcp.socket).toBeNull();
    expect(tcp.connecting).toBe(false);
  });

  it("a lost connection whose host is gone falls back to retrying every 2 s", async () => {
    const { factory, tcp } = start();
    factory.reachable = true;
    tcp.connect();
    await flush();
    factory.reachable = false;
    factory.sockets[0]?.peerCloses();
    await vi.advanceTimersByTimeAsync(4000);
    expect(factory.attempts.map((a) => a.at)).toEqual([0, 0, 2000, 4000]);
    expect(tcp.connecting).toBe(true);
    expect(tcp.socket).toBeNull();
  });
});

/**
 * Sockets of Node for the loopback tests; the app itself gets its sockets from the host. Once `stop`ped it
 * opens nothing more, so a channel that cannot be stopped leaves nothing running after its test.
 */
class NodeSocketFactory implements TcpSocketFactory {
  attempts = 0;
  bytesReceived = 0;
  private stopped = false;
  private readonly open = new Set<net.Socket>();

  connect(host: string, port: number): Promise<TcpSocket> {
    this.attempts += 1;
    if (this.stopped) return new Promise(() => {});
    return new Promise((resolve, reject) => {
      const s = net.connect({ host, port });
      s.once("error", reject);
      s.once("connect", () => {
        s.off("error", reject);
        this.open.add(s);
        s.on("close", () => this.open.delete(s));
        s.on("data", (d: Buffer) => {
          this.bytesReceived += d.length;
        });
        resolve({
          onData: (l) => s.on("data", l),
          onClose: (l) => s.on("close", () => l()),
          onError: (l) => s.on("error", l),
          destroy: () => s.destroy(),
        });
      });
    });
  }

  stop(): void {
    this.stopped = true;
    for (const s of this.open) s.destroy();
  }
}

/** Waits for real socket events; only the retry timer is fake, so this never moves the clock. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100_000 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

function loopbackServer(port = 0) {
  const connections: net.Socket[] = [];
  const server = net.createServer((s) => {
    connections.push(s);
    s.on("error", () => {});
  });
  return {
    connections,
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(port, "127.0.0.1", () => resolve((server.address() as net.AddressInfo).port)),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of connections) c.destroy();
        server.close(() => resolve());
      }),
  };
}

describe("PureTcp over loopback", () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  const start = (port: number) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.spyOn(Logger.prototype, "debug").mockImplementation(() => {});
    const factory = new NodeSocketFactory();
    const tcp = new PureTcp({ factory, host: () => "127.0.0.1", port });
    cleanups.push(() => {
      factory.stop();
      tcp.socket?.destroy();
    });
    return { factory, tcp };
  };

  it("stays connected through incoming bytes and reconnects at once when the peer closes", async () => {
    const server = loopbackServer();
    const port = await server.listen();
    cleanups.push(server.close);
    const { factory, tcp } = start(port);

    tcp.connect();
    await until(() => server.connections.length === 1 && tcp.socket !== null);
    const first = tcp.socket;
    server.connections[0]!.write("欢迎光临");
    await until(() => factory.bytesReceived > 0);
    expect(tcp.socket).toBe(first);
    expect(factory.attempts).toBe(1);

    server.connections[0]!.destroy();
    await until(() => server.connections.length === 2 && tcp.socket !== null && tcp.socket !== first);
    // no retry timer was involved: the new attempt started right away
    expect(vi.getTimerCount()).toBe(0);
    expect(factory.attempts).toBe(2);
  });

  it("retries a refused connection every 2 s until the server is up", async () => {
    // a port that was just free: nothing listens there
    const probe = loopbackServer();
    const port = await probe.listen();
    await probe.close();
    const { factory, tcp } = start(port);

    tcp.connect();
    await until(() => vi.getTimerCount() === 1);
    expect(factory.attempts).toBe(1);
    expect(tcp.connecting).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(factory.attempts).toBe(1);
    vi.advanceTimersByTime(1);
    expect(factory.attempts).toBe(2);
    await until(() => vi.getTimerCount() === 1);

    const server = loopbackServer(port);
    await server.listen();
    cleanups.push(server.close);
    vi.advanceTimersByTime(2000);
    await until(() => tcp.socket !== null);
    expect(factory.attempts).toBe(3);
    expect(server.connections).toHaveLength(1);
    expect(tcp.connecting).toBe(false);
  });
});
