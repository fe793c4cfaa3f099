/*
 * Checks the hooks that `rootNavigatorHooks` gives the navigator: refreshing block relations
 * before a push, and the login its guard offers. The block list is injected as a mocked loader, so
 * one spy tells whether its code was fetched and the other whether a refresh was requested.
 */
import { describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { startTestBackend } from "../testing/test_backend";
import { rootNavigatorHooks } from "./app_dependencies";

const backend = startTestBackend();

describe("rootNavigatorHooks", () => {
  const setup = () => {
    const requestBlockRelation = vi.fn(async () => {});
    const blockList = vi.fn(async () => ({ blockListStore: { requestBlockRelation } }));
    return { hooks: rootNavigatorHooks({ routes: {} }, blockList), blockList, requestBlockRelation };
  };

  it("refreshes the block relations before a push while logged in", async () => {
    backend.login("10001");
    const { hooks, requestBlockRelation } = setup();
    await hooks.beforePush?.();
    expect(requestBlockRelation).toHaveBeenCalledOnce();
  });

  it("without a login neither fetches the relations' code nor refreshes them", () => {
    const { hooks, blockList } = setup();
    // Not awaited: without a login the hook must answer undefined directly, and a promise would
    // fail here.
    expect(hooks.beforePush?.()).toBeUndefined();
    expect(blockList).not.toHaveBeenCalled();
  });

  it("has the login guard start the auth store's one-tap login", () => {
    expect(setup().hooks.login).toBe(Global.authStore);
  });
});
