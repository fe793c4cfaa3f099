import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkerRequest } from "./worker_protocol";

/** A stand-in for the database worker: records what it is sent and answers each request in a later task. */
class FakeWorker {
  static made: FakeWorker[] = [];
  /** Requests whose type is listed here fail instead of succeeding ("open+lock": an opening with a lock). */
  static failing = new Set<string>();
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly sent: string[] = [];
  /** The requests answered so far, in the order the answers went out. */
  readonly answered: string[] = [];
  terminated = false;
  readonly name: string | undefined;

  constructor(_url: URL, options?: { name?: string }) {
    this.name = options?.name;
    FakeWorker.made.push(this);
  }

  postMessage(m: WorkerRequest): void {
    const type = m.type === "open" && m.lock !== undefined ? `open+lock ${m.lock}` : m.type;
    this.sent.push(type);
    const ok = !FakeWorker.failing.has(m.type) && !FakeWorker.failing.has(type.split(" ")[0]!);
    setTimeout(() => {
      this.onmessage?.({
        data: ok
          ? { id: m.id, ok: true, results: [] }
          : { id: m.id, ok: false, error: { name: "Error", message: `${m.type} failed` } },
      });
      this.answered.push(type);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function freshModule() {
  vi.resetModules();
  return import("./browser_database");
}

describe("the database engine started ahead of the first opening", () => {
  beforeEach(() => {
    FakeWorker.made = [];
    FakeWorker.failing = new Set();
    vi.stubGlobal("Worker", FakeWorker);
    vi.stubGlobal("navigator", { storage: { getDirectory: () => Promise.resolve({}) } });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("is the worker the next opening uses, loaded before it is asked to open", async () => {
    const m = await freshModule();
    m.prewarmBrowserEngine();
    m.prewarmBrowserEngine();
    expect(FakeWorker.made).toHaveLength(1);
    await vi.waitFor(() => expect(FakeWorker.made[0]?.answered).toEqual(["load"]));
    await m.browserOpenDatabase()("databases/10001", "im.db");
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]?.sent).toEqual(["load", "open"]);
    // taken: the opening after it starts a worker of its own
    await m.browserOpenDatabase()("databases/10002", "im.db");
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1]?.sent).toEqual(["open"]);
  });

  it.each([
    ["its engine failed to load", () => FakeWorker.failing.add("load"), () => {}],
    [
      "it stopped with an error",
      () => {},
      (w: FakeWorker) => w.onerror?.({ message: "boom", preventDefault: () => {} }),
    ],
  ])("is replaced by a fresh worker when %s", async (_what, before, breakIt) => {
    before();
    const m = await freshModule();
    m.prewarmBrowserEngine();
    const spare = FakeWorker.made[0];
    if (!spare) throw new Error("no worker was started");
    breakIt(spare);
    await vi.waitFor(() => expect(spare.answered).toEqual(["load"]));
    await m.browserOpenDatabase()("databases/10001", "im.db");
    expect(spare.terminated).toBe(true);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1]?.sent).toEqual(["open"]);
  });

  it("opens a file ahead in it, under a lock the worker takes; the opening of that file takes it as it is", async () => {
    const m = await freshModule();
    m.openBrowserDatabaseAhead("databases/10001", "im.db");
    await m.browserOpenDatabase()("databases/10001", "im.db");
    expect(FakeWorker.made.map((w) => w.sent)).toEqual([
      ["load", "open+lock quillory-db:databases/10001/im.db"],
    ]);
  });

  it.each([
    ["another file is opened", () => {}, "databases/10002"],
    [
      "the worker could not open it (another tab holds it)",
      () => FakeWorker.failing.add("open+lock"),
      "databases/10001",
    ],
  ])("is closed and replaced by an opening of its own when %s", async (_what, arrange, folder) => {
    arrange();
    const m = await freshModule();
    m.openBrowserDatabaseAhead("databases/10001", "im.db");
    await m.browserOpenDatabase()(folder, "im.db");
    await vi.waitFor(() => expect(FakeWorker.made[0]?.terminated).toBe(true));
    expect(FakeWorker.made.map((w) => w.sent)).toEqual([
      ["load", "open+lock quillory-db:databases/10001/im.db", "close"],
      ["open"],
    ]);
  });

  it("is started with the opening in its name, so that it opens before any request reaches it", async () => {
    const m = await freshModule();
    m.openBrowserDatabaseAhead("databases/10001", "im.db");
    const { openingOfName } = await import("./worker_protocol");
    expect(openingOfName(FakeWorker.made[0]?.name ?? "")).toEqual({
      folder: "databases/10001",
      name: "im.db",
      lock: "quillory-db:databases/10001/im.db",
    });
    // a worker warmed without an opening carries none
    m.prewarmBrowserEngine();
    await m.browserOpenDatabase()("databases/10001", "im.db");
    await m.browserOpenDatabase()("databases/10002", "im.db");
    expect(FakeWorker.made.slice(1).map((w) => w.name)).toEqual([undefined]);
  });

  it("is closed when no opening follows", async () => {
    const m = await freshModule();
    m.openBrowserDatabaseAhead("databases/10001", "im.db");
    m.closeDatabaseOpenedAhead();
    await vi.waitFor(() => expect(FakeWorker.made[0]?.terminated).toBe(true));
    expect(FakeWorker.made[0]?.sent.at(-1)).toBe("close");
  });

  it("is not started where the browser engine cannot run", async () => {
    vi.stubGlobal("navigator", {});
    const m = await freshModule();
    m.prewarmBrowserEngine();
    m.openBrowserDatabaseAhead("databases/10001", "im.db");
    expect(FakeWorker.made).toEqual([]);
  });
});
