import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { MsgCountManager } from "../chat/msg_count_manager";
import { WebsocketClient } from "../chat/websocket_client";
import { EventBus } from "../core/event_bus";
import { Logger } from "../core/logger";
import { closedChatStorage } from "../db/chat_storage";
import { PureTcp } from "../net/pure_tcp";
import { RedPacketBanner } from "../wallet/red_packet_banner.store";

/**
 * A long-lived store, started as the app starts it, and a look at what it keeps running beyond the bus
 * listeners and timers that every row is checked for.
 */
interface Row {
  start(bus: EventBus): Promise<{ dispose(): void }>;
  stillRunning?(store: unknown): boolean;
}

let badgeCalls = 0;

const rows: [string, Row][] = [
  [
    "the contacts list",
    {
      start: async (bus) => {
        const store = new ContactsListPageMobx(closedChatStorage, new MsgCountManager(closedChatStorage));
        store.listenForHistoryChanges(bus);
        return store;
      },
    },
  ],
  [
    "the message counters",
    {
      start: async () => {
        const counts = new MsgCountManager(closedChatStorage);
        counts.mirrorAppBadge(() => {
          badgeCalls += 1;
        });
        return counts;
      },
      stillRunning: (store) => {
        const before = badgeCalls;
        runInAction(() => {
          (store as MsgCountManager).chatCount += 1;
        });
        return badgeCalls > before;
      },
    },
  ],
  [
    "the socket client",
    {
      start: async () => new WebsocketClient(),
      stillRunning: (store) => {
        const { plugin } = store as WebsocketClient;
        return plugin.textCallback !== null || plugin.connectStatusCallback !== null;
      },
    },
  ],
  [
    "the plain TCP channel retrying an unreachable host",
    {
      start: async () => {
        const tcp = new PureTcp({
          host: () => "192.168.1.20",
          factory: { connect: () => Promise.reject(new Error("ECONNREFUSED")) },
        });
        tcp.connect();
        await vi.advanceTimersByTimeAsync(0);
        return tcp;
      },
      stillRunning: (store) => (store as PureTcp).connecting,
    },
  ],
  [
    "the red-packet count-down",
    {
      start: async () => {
        const banner = new RedPacketBanner();
        banner.openBanner(60);
        return banner;
      },
      stillRunning: (store) => (store as RedPacketBanner).ticking,
    },
  ],
];

afterEach(() => {
  vi.useRealTimers();
});

describe("a disposed store leaves nothing running", () => {
  it.each(rows)("%s", async (_name, row) => {
    vi.useFakeTimers();
    vi.spyOn(Logger.prototype, "debug").mockImplementation(() => {});
    const bus = new EventBus();
    const store = await row.start(bus);
    const running = () => bus.hasListener || vi.getTimerCount() > 0 || (row.stillRunning?.(store) ?? false);
    // the row must really have started something, or the check below proves nothing
    expect(running()).toBe(true);

    store.dispose();
    expect(bus.hasListener).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(row.stillRunning?.(store) ?? false).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
