import { beforeEach, describe, expect, it } from "vitest";
import { type AppStoreMakers, type AppStores, Global } from "./global";

/** Stand-ins for the app stores: each records when it is made and when it is disposed. */
let log: string[] = [];
function fakeStores(tag: string): AppStoreMakers {
  const make =
    <K extends keyof AppStores>(key: K, disposable: boolean) =>
    () => {
      log.push(`made ${tag} ${key}`);
      const store = disposable ? { dispose: () => log.push(`disposed ${tag} ${key}`) } : {};
      return store as unknown as ReturnType<AppStoreMakers[K]>;
    };
  return {
    authStore: make("authStore", true),
    walletStore: make("walletStore", false),
    redPacketBannerStore: make("redPacketBannerStore", true),
    findPartnerShowStore: make("findPartnerShowStore", false),
  };
}

beforeEach(() => {
  Global.initAppStores(fakeStores("a"));
  Global.resetForTests();
  log = [];
});

describe("the app stores on Global", () => {
  it("are made by the installed makers on first read, once each", () => {
    expect(log).toEqual([]);
    const first = Global.authStore;
    expect(Global.authStore).toBe(first);
    void Global.walletStore;
    expect(log).toEqual(["made a authStore", "made a walletStore"]);
  });

  it("resetForTests disposes the stores made so far; the next read makes a fresh one", () => {
    const first = Global.authStore;
    void Global.redPacketBannerStore;
    void Global.walletStore;
    Global.resetForTests();
    expect(log.slice(3)).toEqual(["disposed a authStore", "disposed a redPacketBannerStore"]);
    expect(Global.authStore).not.toBe(first);
  });

  it("new makers serve the stores not made yet; those already made stay", () => {
    const first = Global.authStore;
    Global.initAppStores(fakeStores("b"));
    expect(Global.authStore).toBe(first);
    void Global.walletStore;
    expect(log).toEqual(["made a authStore", "made b walletStore"]);
  });
});
