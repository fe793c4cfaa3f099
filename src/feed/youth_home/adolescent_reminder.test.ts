import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { memoryPreferences } from "../../core/preferences";
import type { TimerHandle, Timers } from "../../core/utils/timers";
import { adolescentReminderDelayMs, initAdolescentMode } from "./adolescent_reminder";

class ManualTimers implements Timers {
  readonly due = new Map<number, { ms: number; run: () => void }>();
  private next = 1;
  setTimeout(run: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.due.set(id, { ms, run });
    return id;
  }
  clearTimeout(handle: TimerHandle): void {
    this.due.delete(handle as number);
  }
  runAll(): void {
    const all = [...this.due.values()];
    this.due.clear();
    for (const t of all) t.run();
  }
}

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
});

async function start(prefs: Record<string, boolean>, mounted = () => true) {
  for (const [k, v] of Object.entries(prefs)) await Global.sharedPreferences.setBool(k, v);
  const timers = new ManualTimers();
  const show = vi.fn();
  const cancel = initAdolescentMode({ isMounted: mounted, show, timers });
  await vi.waitFor(() => expect(Global.authStore.adolescentMode).toBeDefined());
  await new Promise((r) => setTimeout(r, 0));
  return { timers, show, cancel };
}

describe("initAdolescentMode", () => {
  it("reminds three seconds after a first start", async () => {
    const { timers, show } = await start({});
    expect([...timers.due.values()].map((t) => t.ms)).toEqual([adolescentReminderDelayMs]);
    expect(show).not.toHaveBeenCalled();
    timers.runAll();
    expect(show).toHaveBeenCalledOnce();
  });

  it.each([
    ["youth mode is on", { adolescentMode: true }],
    ["the reminder was turned off", { "adolescent-mode": false }],
  ])("never reminds when %s", async (_why, prefs) => {
    const { timers, show } = await start(prefs);
    timers.runAll();
    expect(timers.due.size).toBe(0);
    expect(show).not.toHaveBeenCalled();
  });

  it("reminds when the reminder is allowed explicitly", async () => {
    const { timers, show } = await start({ "adolescent-mode": true, adolescentMode: false });
    timers.runAll();
    expect(show).toHaveBeenCalledOnce();
  });

  it("does not remind when the page went before the delay", async () => {
    const { timers, show, cancel } = await start({});
    cancel();
    timers.runAll();
    expect(show).not.toHaveBeenCalled();
  });

  it("does not remind a page that is no longer shown", async () => {
    let mounted = true;
    const { timers, show } = await start({}, () => mounted);
    mounted = false;
    timers.runAll();
    expect(show).not.toHaveBeenCalled();
  });
});
