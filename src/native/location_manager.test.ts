/*
 * Drives `_LocationManager` through the real `AmapLocationClient` against a scripted host that
 * records plugin calls and plays the native side. A position takes two steps: the host answers
 * `singleRequest` with null, and the coordinates come later through the `singleRequestResponse`
 * handler. The set-up connects a fresh manager with the permission granted and both consents
 * false, so a test that wants a fix must first agree. Assertions then look at the recorded calls,
 * the manager's coordinates and the events gathered in `bus`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { AmapLocationClient, QhyAmapPlatform } from "../../packages/qhy_amap";
import type { BusEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { _LocationManager, type LocationPermission } from "./location_manager";

let host: ScriptedHost;
let manager: _LocationManager;
let bus: BusEvent[];
/**
 * The manager holds this very object and reads it at call time, so a test changes its fields;
 * assigning a new object after `connect` would not reach the manager.
 */
let consents: { privacy: boolean; globalLocation: boolean };

/**
 * A permission with fixed answers: `granted` is the state before asking, `afterAsking` what the
 * request gives. `permission(false, true)` is a user who agrees when asked. `asked` counts the
 * requests on the returned object itself.
 */
function permission(granted: boolean, afterAsking = granted): LocationPermission & { asked: number } {
  const p = {
    asked: 0,
    granted: async () => granted,
    request: async () => {
      p.asked += 1;
      return afterAsking;
    },
  };
  return p;
}

const amapCalls = () => host.callsTo("qhy_amap").map((c) => c.method);
/**
 * One turn of the timer queue, by which time promise callbacks already queued have run. It needs
 * real timers: under fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  host = ScriptedHost.install();
  for (const m of ["initialize", "updatePrivacyShow", "updatePrivacyAgree", "singleRequest"]) {
    host.answer("qhy_amap", m, () => null);
  }
  QhyAmapPlatform.resetInstance();
  manager = new _LocationManager();
  manager.permission = permission(true);
  consents = { privacy: false, globalLocation: false };
  manager.connect(new AmapLocationClient(), consents);
  bus = [];
  Global.streamController.listen((e) => bus.push(e));
});

afterEach(() => {
  resetHostChannels();
  QhyAmapPlatform.resetInstance();
  // The time-out test switches back by itself, but not if it fails halfway; this keeps fake timers
  // out of the next test.
  vi.useRealTimers();
});

function agreeLocation() {
  consents.privacy = true;
  consents.globalLocation = true;
}

/** Runs a request and answers the native side's single request with `args`. */
async function requestAnswered(args: unknown) {
  // Counted first so that the helper also works in a test that has already made a request, as
  // after the time-out.
  const before = host.callsTo("qhy_amap", "singleRequest").length;
  // Not awaited yet: the request ends only after the answer below, and it reaches the plugin only
  // after the asynchronous permission check, hence the wait for the call.
  const done = manager.requestLocation();
  await vi.waitFor(() => expect(host.callsTo("qhy_amap", "singleRequest")).toHaveLength(before + 1));
  await host.callHandler("qhy_amap", "singleRequestResponse", args);
  await done;
  await settle();
}

describe("requestLocation", () => {
  it("without location use agreed asks the plugin nothing", async () => {
    consents.privacy = true;
    await manager.requestLocation();
    expect(amapCalls()).toEqual([]);
    expect([manager.lng, manager.lat]).toEqual([null, null]);
  });

  it("keeps the first fix for the run and posts home-refresh once", async () => {
    agreeLocation();
    await requestAnswered({ lng: 113.9, lat: 22.5 });
    expect([manager.lng, manager.lat]).toEqual([113.9, 22.5]);
    expect(manager.longitude).toBe(113.9);
    // Returns at the check for a known position, so the call count stays at one and no second
    // event is posted.
    await manager.requestLocation();
    await settle();
    expect(host.callsTo("qhy_amap", "singleRequest")).toHaveLength(1);
    expect(bus).toEqual(["home-refresh"]);
  });

  // Both requests pass the "no position yet" check before either has a fix, and a single callback
  // answers both. The one that continues first finds the position empty and posts; the other finds
  // it set and only writes the same numbers again.
  it("overlapping requests both ask; the second answer overwrites and posts nothing", async () => {
    agreeLocation();
    const first = manager.requestLocation();
    const second = manager.requestLocation();
    await vi.waitFor(() => expect(host.callsTo("qhy_amap", "singleRequest")).toHaveLength(2));
    await host.callHandler("qhy_amap", "singleRequestResponse", { lng: 120.15, lat: 30.28 });
    await Promise.all([first, second]);
    await settle();
    expect([manager.lng, manager.lat]).toEqual([120.15, 30.28]);
    expect(bus).toEqual(["home-refresh"]);
  });

  it.each([
    ["without a latitude", { lng: 113.9 }],
    ["without coordinates", {}],
  ])("an answer %s is no fix and posts nothing", async (_, args) => {
    agreeLocation();
    await requestAnswered(args);
    expect([manager.lng, manager.lat]).toEqual([null, null]);
    expect(bus).toEqual([]);
  });

  it("fails with timeout after 15 s, keeping the position empty; a later request may try again", async () => {
    agreeLocation();
    vi.useFakeTimers();
    // Both outcomes are handled before the clock moves, so the rejection never goes unhandled
    // while the timers advance.
    const outcome = manager.requestLocation().then(
      () => "done",
      (e: Error) => e.message,
    );
    // The async form also lets promise callbacks run, which the permission check needs before the
    // plugin's wait can begin.
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(outcome).resolves.toBe("timeout");
    expect([manager.lng, manager.lat]).toEqual([null, null]);
    // `requestAnswered` settles with a real timer, so the fake clock has to go first.
    vi.useRealTimers();
    await requestAnswered({ lng: 116.4, lat: 39.9 });
    expect([manager.lng, manager.lat]).toEqual([116.4, 39.9]);
    expect(bus).toEqual(["home-refresh"]);
  });

  it.each([
    ["refused outright", permission(false)],
    ["refused when asked", permission(false, false)],
  ])("with the permission %s takes no fix", async (_, p) => {
    agreeLocation();
    manager.permission = p;
    await manager.requestLocation();
    // `checkPermission` asks whenever the permission is not already granted; the refusal then
    // stops the request before the plugin is called.
    expect(p.asked).toBe(1);
    expect(host.callsTo("qhy_amap", "singleRequest")).toEqual([]);
  });

  it("asks for the permission when it is not granted yet and goes on once it is", async () => {
    agreeLocation();
    const p = permission(false, true);
    manager.permission = p;
    await requestAnswered({ lng: 1, lat: 2 });
    expect(p.asked).toBe(1);
    expect(manager.lng).toBe(1);
  });
});

describe("the plugin's privacy state", () => {
  it("before privacy consent the plugin is started and told nothing", async () => {
    manager.initPlugin();
    manager.updatePrivacy();
    await settle();
    expect(amapCalls()).toEqual(["initialize"]);
  });

  // `connect` without a second argument falls back to `noConsents`. The manager does not read the
  // preferences itself, so the stored values change nothing.
  it("a manager handed no consents tells the plugin nothing and takes no fix, whatever is stored", async () => {
    await Global.sharedPreferences.setBool("privacy", true);
    await Global.sharedPreferences.setBool("global-location", true);
    const bare = new _LocationManager();
    bare.permission = permission(true);
    bare.connect(new AmapLocationClient());
    bare.initPlugin();
    bare.updatePrivacy();
    await bare.requestLocation();
    await settle();
    expect(amapCalls()).toEqual(["initialize"]);
  });

  it("with the consent stored, start-up sends the three calls in order, each after the previous reply", async () => {
    consents.privacy = true;
    // Replaced with the real resolver only when the host runs the `initialize` handler, so
    // `release` may be called only after `settle`.
    let release: () => void = () => {};
    host.answer("qhy_amap", "initialize", () => new Promise<null>((r) => (release = () => r(null))));
    manager.initPlugin();
    await settle();
    // With the first reply held back, nothing else may have been sent; this shows the waiting,
    // which the final order alone would not.
    expect(amapCalls()).toEqual(["initialize"]);
    release();
    await vi.waitFor(() =>
      expect(amapCalls()).toEqual(["initialize", "updatePrivacyShow", "updatePrivacyAgree"]),
    );
  });

  // `initPlugin` catches and logs the failure of `initialize`, then goes on to the consent check.
  it("a failed start still sends the privacy calls", async () => {
    consents.privacy = true;
    host.answer("qhy_amap", "initialize", () => {
      throw new Error("sdk missing");
    });
    manager.initPlugin();
    await vi.waitFor(() =>
      expect(amapCalls()).toEqual(["initialize", "updatePrivacyShow", "updatePrivacyAgree"]),
    );
  });
});
