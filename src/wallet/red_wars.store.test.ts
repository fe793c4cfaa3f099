/*
 * Exercises the red-packet store in three groups: loading and polling the list, the count-downs,
 * and opening a packet. Most tests pass the store a load function with prepared answers, so the
 * first answer goes through `getItems` and later ones through `updateItems` or the poll timer; one
 * test reads the test backend instead. Tests about time switch to fake timers before they create a
 * store or ticker, because both depend on the current clock. A store that has loaded holds a poll
 * timer, which is why tests end by disposing of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CurrentRedEnvelopeInfo, RedEnvelopeConf } from "../models/red_envelope.model";
import { startTestBackend } from "../testing/test_backend";
import type { ClaimOutcome } from "./red_packet_claim";
import { geiTimeString, SharedTicker } from "./red_packet_count_down";
import { type RedPacketOpeningUi, RedWarsItemStore, RedWarsStore } from "./red_wars.store";

const backend = startTestBackend();

/**
 * The default packet can be opened from the start: its count-down, in seconds, is 0 and neither
 * flag is set. Tests name only what differs.
 */
const packet = (id: string, over: Partial<RedEnvelopeConf> = {}): RedEnvelopeConf => ({
  id,
  score: 10,
  countdown: 0,
  received: false,
  opened: false,
  ...over,
});

/** A load that answers the lists given, one per call, and counts the calls still waiting. */
function scriptedLoad(...answers: (RedEnvelopeConf[] | Error)[]) {
  // Each entry is one call to the load, in order; its promise stays open until the test calls
  // `resolve`, which lets a test decide how slow an answer is.
  const calls: { background: boolean; resolve: () => void }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const load = (background: boolean) =>
    new Promise<CurrentRedEnvelopeInfo>((resolve, reject) => {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // The answer is picked when the call is made, not when it is released. The last one is never
      // removed, so a single list serves any number of polls.
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      calls.push({
        background,
        resolve: () => {
          inFlight -= 1;
          // `resolve` on an entry means "let the answer arrive": an Error given as the answer
          // rejects the load.
          if (answer instanceof Error) reject(answer);
          else resolve({ list: answer });
        },
      });
    });
  return {
    load,
    calls,
    // A getter, because a plain property would copy the number at the time of return, which is 0.
    get maxInFlight() {
      return maxInFlight;
    },
  };
}

/** A load that answers at once. */
const instantLoad =
  (...lists: RedEnvelopeConf[][]) =>
  async () => ({ list: lists.length > 1 ? lists.shift()! : lists[0]! });

const ids = (store: RedWarsStore) => store.items.map((s) => s.item.id);

afterEach(() => {
  // Also runs after a failed test, so a fake clock does not leak into the next one, such as the
  // backend test that runs on real time.
  vi.useRealTimers();
});

describe("RedWarsStore loading and polling", () => {
  it("orders openable, counting, then used-up packets, each in the backend's order", async () => {
    const store = new RedWarsStore({
      load: instantLoad([
        packet("A", { received: true }),
        packet("B", { countdown: 30 }),
        packet("C"),
        packet("D", { countdown: -3 }),
      ]),
    });
    await store.getItems();
    // A count-down of -3 counts as run out, so D stands with C among the openable ones, behind it
    // as in the answer. A comes first in the answer but last here because it is used up.
    expect(ids(store)).toEqual(["C", "D", "B", "A"]);
    // `valid` speaks of the clock alone: A is used up and still valid.
    expect(store.items.map((s) => s.valid)).toEqual([true, true, false, true]);
    store.dispose();
  });

  it.each([
    [
      "two openable packets",
      [packet("a"), packet("b"), packet("w", { countdown: 60 })],
      ["a", "b", "N", "w"],
    ],
    ["one openable packet", [packet("a"), packet("w", { countdown: 60 })], ["a", "N", "w"]],
    ["none openable", [packet("w", { countdown: 60 }), packet("u", { received: true })], ["N", "w", "u"]],
  ])("a poll puts a new packet after the last openable one: %s", async (_name, first, order) => {
    // The poll's answer has N at its very end, so its place in the store comes from the insertion
    // rule and not from the backend's order. With no openable packet, N goes to the front.
    const store = new RedWarsStore({ load: instantLoad(first, [...first, packet("N")]) });
    await store.getItems();
    await store.updateItems();
    expect(ids(store)).toEqual(order);
    store.dispose();
  });

  it("a poll changes only 'received' of a known packet, skips new used-up ones and keeps vanished ones", async () => {
    const store = new RedWarsStore({
      load: instantLoad(
        [packet("a", { opened: true }), packet("w", { countdown: 60 })],
        [packet("w", { countdown: 5, received: true, score: 99 }), packet("x", { received: true })],
      ),
    });
    await store.getItems();
    await store.updateItems();
    // The second answer leaves out a, which stays, and brings x, which is new but already used up
    // and so is not added.
    expect(ids(store)).toEqual(["a", "w"]);
    expect(store.items[0]!.item.opened).toBe(true);
    // The poll's count-down of 5 and score of 99 are ignored; only `received` is taken over.
    expect(store.items[1]!.item).toEqual(packet("w", { countdown: 60, received: true }));
    expect(store.items[1]!.valid).toBe(false);
    store.dispose();
  });

  it("a failed first load keeps the list empty and starts no poll; a failed poll changes nothing", async () => {
    const failing = new RedWarsStore({ load: () => Promise.reject(new Error("offline")) });
    await failing.getItems();
    // No poll is started after this failure, so there is no timer to dispose of.
    expect([failing.items.length, failing.polling]).toEqual([0, false]);

    const script = scriptedLoad([packet("a")], new Error("offline"));
    const store = new RedWarsStore({ load: script.load });
    const loading = store.getItems();
    // The load is called before `getItems` first waits, so its entry already exists here. Awaiting
    // `getItems` before releasing the answer would hang.
    script.calls[0]!.resolve();
    await loading;
    const polling = store.updateItems();
    script.calls[1]!.resolve();
    await polling;
    expect(ids(store)).toEqual(["a"]);
    store.dispose();
  });

  it("polls every 5 s after the previous answer, never two at once, and stops when the page closes", async () => {
    vi.useFakeTimers();
    const script = scriptedLoad([packet("a")]);
    const store = new RedWarsStore({ load: script.load });
    const loading = store.getItems();
    script.calls[0]!.resolve();
    await loading;

    // The async form also runs promise callbacks between timers, which the store needs to handle
    // an answer and plan its next poll.
    await vi.advanceTimersByTimeAsync(5000);
    // The first load is a foreground one, the poll a background one.
    expect(script.calls.map((c) => c.background)).toEqual([false, true]);
    // the answer is slow: no second poll starts while the first waits
    await vi.advanceTimersByTimeAsync(20_000);
    // Twenty seconds would have room for four more polls if they ran at a fixed interval.
    expect(script.calls).toHaveLength(2);
    script.calls[1]!.resolve();
    // The 5 s count from the answer: nothing happens after 4999 ms, and the next millisecond
    // starts the third call.
    await vi.advanceTimersByTimeAsync(4999);
    expect(script.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(script.calls).toHaveLength(3);

    // The page closes while the third poll is waiting. Its late answer must not plan a fourth,
    // even a minute later.
    store.dispose();
    script.calls[2]!.resolve();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(script.calls).toHaveLength(3);
    expect(script.maxInFlight).toBe(1);
    expect(store.polling).toBe(false);
  });

  it("an answer that arrives after the page closed is dropped", async () => {
    const script = scriptedLoad([packet("a")]);
    const store = new RedWarsStore({ load: script.load });
    const loading = store.getItems();
    // Disposing comes between the call and its answer, so the store must check again after
    // waiting; otherwise it would fill the list and start a poll nobody stops.
    store.dispose();
    script.calls[0]!.resolve();
    await loading;
    expect([store.items.length, store.polling]).toEqual([0, false]);
  });

  it("reads the demo release from the stand-in", async () => {
    backend.login("10001");
    // Without options the store uses its default load, which the test backend answers.
    const store = new RedWarsStore();
    await store.getItems();
    expect(store.items.length).toBeGreaterThan(5);
    expect(store.items[0]!.valid).toBe(true);
    expect(store.polling).toBe(true);
    store.dispose();
  });
});

describe("count-downs", () => {
  it("fifty counting packets share one timer, which stops once the last one opens", async () => {
    vi.useFakeTimers({ now: new Date("2024-06-01T00:00:00Z") });
    // The count-downs repeat 1, 2, 3 seconds, so packets leave the ticker in groups and not all at
    // one tick.
    const list = Array.from({ length: 50 }, (_, i) => packet(`p${i}`, { countdown: 1 + (i % 3) }));
    const store = new RedWarsStore({ load: instantLoad(list) });
    await store.getItems();
    expect(vi.getTimerCount()).toBe(2); // the shared tick and the poll
    expect(store.ticker.listenerCount).toBe(50);
    // The longest count-down ends at 3 s, but a packet opens at the first tick after its end, so
    // the last group needs the tick at 4 s.
    await vi.advanceTimersByTimeAsync(4000);
    expect(store.items.every((s) => s.valid)).toBe(true);
    expect(store.ticker.running).toBe(false);
    store.dispose();
  });

  it("turns openable at the first tick after its end, even when a tick falls on the end itself", () => {
    vi.useFakeTimers({ now: new Date("2024-06-01T00:00:00Z") });
    // The default timers look up the global `setInterval` only when called, so the ticker runs on
    // the fake clock.
    const ticker = new SharedTicker();
    const item = new RedWarsItemStore(packet("a", { countdown: 1 }), ticker);
    expect([item.valid, item.differTime.seconds]).toEqual([false, 1]);
    vi.advanceTimersByTime(1000);
    // exactly at the end: nothing left, but not open yet, and still following the clock
    expect([item.valid, item.differTime.seconds, item.ticking]).toEqual([false, 0, true]);
    // One tick past the end the packet opens and leaves the ticker, which stops because it was the
    // only listener.
    vi.advanceTimersByTime(1000);
    expect([item.valid, item.ticking, ticker.running]).toEqual([true, false, false]);
  });

  it("a run-out count-down shows zeros, never negative units", () => {
    vi.useFakeTimers({ now: new Date("2024-06-01T00:00:00Z") });
    const item = new RedWarsItemStore(packet("a", { countdown: 2 }), new SharedTicker());
    // Moving the system time fires no timers, so `refresh` is called by hand. The end then lies
    // 598 seconds in the past, and the difference is held at 0.
    vi.setSystemTime(new Date("2024-06-01T00:10:00Z"));
    item.refresh();
    expect(item.differTime).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });

  it("shows whole days, not days modulo 10, and hours within the day", () => {
    vi.useFakeTimers({ now: new Date("2024-06-01T00:00:00Z") });
    // 1,044,005 seconds in total: 12 days take 1,036,800, 2 hours take 7,200 and 5 seconds remain.
    const item = new RedWarsItemStore(
      packet("a", { countdown: 12 * 86_400 + 2 * 3600 + 5 }),
      new SharedTicker(),
    );
    expect(item.differTime).toEqual({ days: 12, hours: 2, minutes: 0, seconds: 5 });
    item.dispose();
  });

  it("a packet used up before it opens gets no clock and keeps its first count-down", () => {
    const ticker = new SharedTicker();
    // The remaining time is worked out on creation, whether or not the packet joins the ticker, so
    // 30 seconds can be read without any tick.
    const item = new RedWarsItemStore(packet("a", { countdown: 30, received: true }), ticker);
    expect([item.ticking, ticker.running, item.differTime.seconds]).toEqual([false, false, 30]);
  });

  // 123 splits into 12 and 3, so the tens part may have two digits; -4 is raised to 0 before the
  // split.
  it.each([
    [7, "0", "7"],
    [23, "2", "3"],
    [0, "0", "0"],
    [123, "12", "3"],
    [-4, "0", "0"],
  ])("geiTimeString(%i) gives tens %s and units %s", (n, tens, units) => {
    expect(geiTimeString(n)).toEqual({ tens, units });
  });
});

describe("opening a packet", () => {
  // Builds the page's side of an opening. Each function only writes a line to `log`, so a test can
  // check which steps ran and in what order; the coin balance is fixed at `coins`.
  function ui(outcome: ClaimOutcome | Promise<ClaimOutcome>, coins = 100) {
    const log: string[] = [];
    const opening: RedPacketOpeningUi = {
      coins: () => coins,
      mounted: () => true,
      askCoinShortage: async () => {
        log.push("shortage sheet");
        return true;
      },
      openCoinCentre: async () => void log.push("coin centre"),
      runOpening: async (id) => {
        log.push(`opening ${id}`);
        // An outcome given as a promise keeps the opening running until the test settles it.
        return outcome;
      },
      showClaimFailure: () => void log.push("failure shown"),
      refreshWallet: async () => void log.push("wallet"),
      refreshCoins: async () => void log.push("coins"),
    };
    return { opening, log };
  }

  async function storeWith(...list: RedEnvelopeConf[]) {
    const store = new RedWarsStore({ load: instantLoad(list) });
    await store.getItems();
    return store;
  }

  it.each([
    ["a win", { kind: "won", amount: 188 } as const, true],
    ["a packet emptied first", { kind: "gone" } as const, true],
  ])("%s marks the packet opened and refreshes the balances", async (_name, outcome, opened) => {
    // The price equals the 100 coins at hand, so this also shows that an exact balance is enough.
    const store = await storeWith(packet("a", { score: 100 }));
    const { opening, log } = ui(outcome, 100);
    await store.openPacket(store.items[0]!, opening);
    expect(store.items[0]!.item.opened).toBe(opened);
    // The exact list also proves that neither the shortage sheet nor the failure message appeared.
    expect(log).toEqual(["opening a", "wallet", "coins"]);
    expect(store.busy).toBe(false);
    store.dispose();
  });

  it("a failed claim leaves the packet openable and tells the user", async () => {
    const store = await storeWith(packet("a"));
    const { opening, log } = ui({ kind: "failed" });
    await store.openPacket(store.items[0]!, opening);
    // The packet stays unopened and valid, so the user can try it again.
    expect(store.items[0]!.item.opened).toBe(false);
    expect(store.items[0]!.valid).toBe(true);
    expect(log).toContain("failure shown");
    store.dispose();
  });

  it("too few coins offers the coin tasks and sends nothing", async () => {
    const store = await storeWith(packet("a", { score: 101 }));
    const { opening, log } = ui({ kind: "won", amount: 1 }, 100);
    await store.openPacket(store.items[0]!, opening);
    // 100 coins against a price of 101. The sheet answers true, so the coin centre follows, and no
    // "opening a" line means that no claim was started.
    expect(log).toEqual(["shortage sheet", "coin centre"]);
    store.dispose();
  });

  it("a second tap while one opening runs is ignored", async () => {
    const store = await storeWith(packet("a"), packet("b"));
    // The promise constructor runs its function at once, so `finish` is the real resolver before
    // the first opening begins.
    let finish: (o: ClaimOutcome) => void = () => {};
    const { opening, log } = ui(new Promise<ClaimOutcome>((resolve) => (finish = resolve)));
    // Not awaited, because it cannot end before `finish` is called. The store must count as busy
    // before its first wait, or the next call would get through.
    const first = store.openPacket(store.items[0]!, opening);
    // Returns although the first opening is still waiting: the tap is dropped, not queued, so
    // packet b is not opened afterwards either.
    await store.openPacket(store.items[1]!, opening);
    finish({ kind: "won", amount: 1 });
    await first;
    expect(log.filter((l) => l.startsWith("opening"))).toEqual(["opening a"]);
    store.dispose();
  });
});
