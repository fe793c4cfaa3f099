import { describe, expect, it, vi } from "vitest";
import type { GetToUserHomeDataResp } from "../models/user.model";
import { ChatPeerStore } from "./chat_peer.store";

const profile: GetToUserHomeDataResp = {
  nickname: "陈一舟",
  avatar: "avatar/10002.png",
  id: "10002",
  valid: true,
  age: "26",
  gender: 1,
  zodiacSign: "天秤座",
  currentUserFollowed: false,
};

describe("ChatPeerStore", () => {
  it("keeps the profile and brings the conversation row up to date", async () => {
    const updateContact = vi.fn(async () => {});
    const store = new ChatPeerStore("10002", { homeData: async () => profile, updateContact });
    expect(await store.loadHomeData()).toEqual(profile);
    expect(updateContact).toHaveBeenCalledWith("10002", "avatar/10002.png", "陈一舟");
  });

  it("a failed load keeps the earlier profile and leaves the row alone", async () => {
    const updateContact = vi.fn(async () => {});
    const homeData = vi.fn(async () => profile);
    const store = new ChatPeerStore("10002", { homeData, updateContact });
    expect(await store.loadHomeData()).toEqual(profile);
    homeData.mockRejectedValueOnce(new Error("offline"));
    expect(await store.loadHomeData()).toEqual(profile);
    expect(updateContact).toHaveBeenCalledTimes(1);
    expect(
      await new ChatPeerStore("10002", {
        homeData: () => Promise.reject(new Error("x")),
        updateContact,
      }).loadHomeData(),
    ).toBeNull();
  });

  it("marking read never fails", async () => {
    const store = new ChatPeerStore("10002", { markRead: () => Promise.reject(new Error("closed")) });
    await expect(store.markRead()).resolves.toBeUndefined();
  });
});
