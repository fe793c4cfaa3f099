import { beforeEach, describe, expect, it, vi } from "vitest";
import { blockListStore } from "../account/block_list.store";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { TokenUtil } from "../net/token_util";
import { withTimeoutsRunOut } from "../testing/fake_timeouts";
import { startHeldServer } from "../testing/held_server";
import { loadTestSettings } from "../testing/settings_file";
import { flatSettings } from "../testing/test_backend";
import { runStartup, type StartupServices } from "./startup";

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Services that log every call and whose asynchronous steps complete only when the test says so. */
function recording(opts: { tokenValid?: boolean; storedCid?: string | null; configCid?: string } = {}) {
  const log: string[] = [];
  const pending = new Map<string, Deferred>();
  const asyncStep = (name: string) => () => {
    log.push(name);
    const d = deferred();
    pending.set(name, d);
    return d.promise.then(() => {
      log.push(`${name}:done`);
    });
  };
  const syncStep = (name: string) => () => {
    log.push(name);
  };
  const services: StartupServices = {
    bindToolkit: syncStep("bindToolkit"),
    initSharedPreferences: asyncStep("initSharedPreferences"),
    initLogin: asyncStep("initLogin"),
    tokenValid: () => opts.tokenValid ?? false,
    markGuidanceDone: syncStep("markGuidanceDone"),
    initLocationPlugin: syncStep("initLocationPlugin"),
    openDatabase: asyncStep("openDatabase"),
    recountMessages: syncStep("recountMessages"),
    loadLastCommentMsg: asyncStep("loadLastCommentMsg"),
    refreshBlockRelation: asyncStep("refreshBlockRelation"),
    fetchSystemNoticeCount: asyncStep("fetchSystemNoticeCount"),
    requestLocation: asyncStep("requestLocation"),
    readStoredClientId: () => {
      log.push("readStoredClientId");
      return opts.storedCid ?? null;
    },
    requestConfig: asyncStep("requestConfig"),
    configClientId: () => opts.configCid ?? "",
    loadMerchantInfo: asyncStep("loadMerchantInfo"),
    setClientId: (v) => log.push(`setClientId=${v}`),
    storeClientId: (v) => log.push(`storeClientId=${v}`),
    lockPortrait: syncStep("lockPortrait"),
    connectSocket: syncStep("connectSocket"),
    initWallet: asyncStep("initWallet"),
    setDefaultLocale: (l) => log.push(`setDefaultLocale=${l}`),
    applyDeviceLocale: syncStep("applyDeviceLocale"),
    connectTcp: syncStep("connectTcp"),
    showApp: syncStep("showApp"),
  };
  /** Completes the named step and lets start-up run until it waits again. */
  const complete = async (name: string) => {
    const d = pending.get(name);
    if (!d) throw new Error(`${name} was not started; log: ${log.join(", ")}`);
    d.resolve();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { log, services, complete };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("start-up order", () => {
  it("runs the steps in order and waits only where it must", async () => {
    const r = recording({ tokenValid: true, storedCid: null, configCid: "cid-9" });
    const done = runStartup(r.services);
    await flush();
    expect(r.log).toEqual(["bindToolkit", "initSharedPreferences"]);

    await r.complete("initSharedPreferences");
    // initLogin is started, not waited for; the database open is waited for
    expect(r.log).toEqual([
      "bindToolkit",
      "initSharedPreferences",
      "initSharedPreferences:done",
      "initLogin",
      "markGuidanceDone",
      "initLocationPlugin",
      "openDatabase",
    ]);

    await r.complete("openDatabase");
    expect(r.log.slice(-4)).toEqual([
      "openDatabase:done",
      "recountMessages",
      "loadLastCommentMsg",
      "refreshBlockRelation",
    ]);

    await r.complete("refreshBlockRelation");
    expect(r.log.at(-1)).toBe("fetchSystemNoticeCount");

    await r.complete("fetchSystemNoticeCount");
    expect(r.log.slice(-3)).toEqual(["requestLocation", "readStoredClientId", "requestConfig"]);
    expect(r.log).not.toContain("showApp");

    await r.complete("requestConfig");
    await done;
    expect(r.log.slice(r.log.indexOf("requestConfig:done"))).toEqual([
      "requestConfig:done",
      "loadMerchantInfo",
      "setClientId=cid-9",
      "storeClientId=cid-9",
      "lockPortrait",
      "connectSocket",
      "initWallet",
      "setDefaultLocale=zh_CN",
      "applyDeviceLocale",
      "connectTcp",
      "showApp",
    ]);
    // steps left running never held start-up back
    expect(r.log).not.toContain("initWallet:done");
    expect(r.log).not.toContain("initLogin:done");
  });

  it.each([
    ["a stored id wins", "stored-1", "cfg", ["setClientId=stored-1"]],
    [
      "an empty stored id is replaced by the configuration's",
      "",
      "cfg",
      ["setClientId=cfg", "storeClientId=cfg"],
    ],
    ["no stored id and no configuration stores the empty id", null, "", ["setClientId=", "storeClientId="]],
  ] as const)("client id: %s", async (_label, storedCid, configCid, expected) => {
    const r = recording({ storedCid, configCid });
    const done = runStartup(r.services);
    for (const step of [
      "initSharedPreferences",
      "openDatabase",
      "refreshBlockRelation",
      "fetchSystemNoticeCount",
      "requestConfig",
    ]) {
      await r.complete(step);
    }
    await done;
    expect(r.log.filter((l) => l.includes("ClientId="))).toEqual(expected);
  });

  it("marks the guidance done only with a valid token", async () => {
    const r = recording({ tokenValid: false });
    void runStartup(r.services);
    await r.complete("initSharedPreferences");
    expect(r.log).not.toContain("markGuidanceDone");
  });

  it("goes on when a waited step fails", async () => {
    const r = recording();
    r.services.openDatabase = () => Promise.reject(new Error("disk full"));
    r.services.refreshBlockRelation = async () => {};
    r.services.fetchSystemNoticeCount = async () => {};
    r.services.requestConfig = async () => {};
    const done = runStartup(r.services);
    await r.complete("initSharedPreferences");
    await done;
    expect(r.log.at(-1)).toBe("showApp");
  });
});

describe("a backend that never answers", () => {
  const stalled = startHeldServer();

  beforeEach(async () => {
    Global.resetForTests();
    await Global.initSharedPreferences(memoryPreferences());
    await loadTestSettings(flatSettings(stalled.origin));
    TokenUtil.tokenInfo = { accessToken: "tok", expIn: Math.floor(Date.now() / 1000) + 3600, id: "10002" };
  });

  it("holds the first page no longer than the requests' time-out", async () => {
    const r = recording({ tokenValid: true });
    r.services.refreshBlockRelation = () => blockListStore.requestBlockRelation();
    r.services.fetchSystemNoticeCount = () => contactsListPageMobx.getSystemNoCount();
    r.services.requestConfig = async () => {};
    await withTimeoutsRunOut(async () => {
      void runStartup(r.services);
      await r.complete("initSharedPreferences");
      await r.complete("openDatabase");
      await vi.waitFor(() => expect(r.log.at(-1)).toBe("showApp"));
    });
    await vi.waitFor(() =>
      expect(stalled.requests.map((q) => [q.url, q.dropped])).toEqual([
        ["/v3/api/block/app/hasUpdate/0", true],
        ["/v3/api/user/notification/system/count", true],
      ]),
    );
  });
});
