/*
 * Checks how PartnerCardStore loads, shows and closes a card, with the network calls and waits
 * replaced by functions that settle at once. A tap hides the panel, loads both parts and only then
 * raises it; a failure of either part ends in a toast with the panel still hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import type { GetOtherUserInfoRespModel } from "../models/partner.model";
import { FullScreenStatus } from "../ui/widgets/draggable_bottom_panel.store";
import { type PartnerCardDeps, PartnerCardStore, partnerCardTexts } from "./partner_card.store";

const brief = { advantage: "会修电脑", skill: "程序员", introduction: "晚上有空" };
/**
 * Only a few fields are filled in, hence the cast; the store keeps the profile without reading
 * into it.
 */
const profile = {
  id: "10002",
  nickname: "陈一舟",
  avatarKey: "avatar/10002.png",
} as GetOtherUserInfoRespModel;

beforeEach(() => {
  vi.spyOn(Toast, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function card(deps: Partial<PartnerCardDeps> = {}) {
  return new PartnerCardStore(
    { height: 844, peekHeight: 250, openOverlap: 100 },
    {
      getUserBrief: async () => brief,
      getUserHomeData: async () => profile,
      // Skips the 200 ms wait before loading and the 300 ms wait after closing.
      wait: async () => {},
      ...deps,
    },
  );
}

describe("the partner card", () => {
  it("starts hidden, and a tapped avatar's card loads and slides up to its peek", async () => {
    const store = card();
    expect(store.panel.status).toBe(FullScreenStatus.quit);
    // Not awaited, because the loading flag is set before the first wait and can be seen only
    // until the load settles.
    const loading = store.viewUserDetails("10002", () => true);
    expect(store.isMatching).toBe(true);
    await loading;
    expect(store).toMatchObject({
      userId: "10002",
      userBrief: brief,
      userHomeData: profile,
      isMatching: false,
    });
    expect(store.infoReady).toBe(true);
    expect(store.panel.status).toBe(FullScreenStatus.close);
    // The peek position is the peek height less the full height: 250 - 844 = -594.
    expect(store.panel.offsetY).toBe(250 - 844);
  });

  it.each([
    ["the profile", { getUserHomeData: () => Promise.reject(new Error("500")) }],
    ["the self-description", { getUserBrief: () => Promise.reject(new Error("timeout")) }],
  ])("when %s fails, the card stays hidden with the network toast", async (_part, deps) => {
    const store = card(deps);
    // The store catches the rejection itself, so this await resolves even though a part failed.
    await store.viewUserDetails("10002", () => true);
    expect(Toast.error).toHaveBeenCalledWith(partnerCardTexts.networkError);
    expect(store.panel.status).toBe(FullScreenStatus.quit);
    expect(store.isMatching).toBe(false);
    // The user id is already set at this point; the part that failed is still null and keeps this
    // false.
    expect(store.infoReady).toBe(false);
  });

  it("does nothing for a page that is gone, and closing keeps the loaded parts but forgets the user", async () => {
    const getUserHomeData = vi.fn(async () => profile);
    const gone = card({ getUserHomeData });
    await gone.viewUserDetails("10002", () => false);
    expect(getUserHomeData).not.toHaveBeenCalled();

    const store = card();
    await store.viewUserDetails("10002", () => true);
    await store.closeUser();
    expect(store).toMatchObject({ userId: null, userBrief: brief, userHomeData: profile });
    expect(store.panel.status).toBe(FullScreenStatus.quit);
  });
});
