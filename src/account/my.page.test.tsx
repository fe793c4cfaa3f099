// @vitest-environment jsdom
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { l10n } from "../core/l10n/l10n";
import { AppNavigator } from "../core/navigator";
import type { AppMyPageInfo } from "../models/account.model";
import { startTestBackend } from "../testing/test_backend";
import { MyPage, serviceMenuKeys } from "./my.page";
import { myStore } from "./my.store";

startTestBackend();

/**
 * Builds a record whose gender, age, constellation and introduction are blank, so a case names
 * just the fields it is about. `fields` is spread last and therefore wins over the defaults.
 */
const info = (fields: Partial<AppMyPageInfo> = {}) =>
  ({
    avatar: "avatar/10001.png",
    nickname: "林小满",
    introducation: "",
    gender: "",
    constellation: "",
    age: "",
    likeMeTotal: 12840,
    viewTotal: 9,
    contentTotal: 38,
    followTotal: 3,
    fansTotal: 5,
    collectTotal: 64,
    myLikeTotal: 412,
    isValid: false,
    scoreTotal: 0,
    ...fields,
  }) as AppMyPageInfo;

beforeEach(() => {
  Global.navigatorKey.currentState = new AppNavigator();
  // Any reload resolves without doing anything, so the record a case puts in the store stays as it
  // was set.
  vi.spyOn(myStore, "requestInfo").mockResolvedValue();
});
// `myStore` and the login store are shared by all cases, so both go back to the logged-out state
// here. The writes sit in `act` because a page that is still mounted re-renders on them.
afterEach(() => {
  act(() => {
    myStore.info = null;
    Global.authStore.isLogin = false;
  });
  l10n.setLocale("zh_CN");
});

/**
 * Sets the record and the login flag before rendering, so the first render is already the
 * logged-in view with its data.
 */
function openLoggedIn(fields: Partial<AppMyPageInfo> = {}) {
  act(() => {
    myStore.info = info(fields);
    Global.authStore.isLogin = true;
  });
  render(<MyPage />);
  return screen.getByTestId("my-page");
}

describe("the my page", () => {
  // The page is rendered once and then only the stores change, so the switch has to come from the
  // page observing the login flag.
  it("switches from the login entry to the full view when the login arrives, without leaving the tab", () => {
    render(<MyPage />);
    expect(screen.getByRole("button", { name: "立即登陆" })).toBeTruthy();
    expect(screen.queryByTestId("my-sts")).toBeNull();
    act(() => {
      myStore.info = info();
      Global.authStore.isLogin = true;
    });
    expect(screen.queryByRole("button", { name: "立即登陆" })).toBeNull();
    expect(screen.getByTestId("my-nickname").textContent).toBe("林小满");
  });

  // In the text column null means that no pill is drawn, while an empty string means a pill with
  // the glyph alone. The default record has no constellation, so the first `.my-label` found can
  // only be the gender and age pill.
  it.each([
    ["no gender and no age", "", "", null, false],
    ["a man without an age", "man", "", "", true],
    ["a woman of 24", "woman", "24", "24", true],
    ["an age without a gender", "", "30", "30", false],
  ])("the head's pill for %s", (_name, gender, age, text, glyph) => {
    const head = within(openLoggedIn({ gender, age })).getByTestId("my-head");
    const pill = head.querySelector(".my-label");
    expect(pill === null ? null : pill.textContent).toBe(text);
    if (pill) expect(pill.querySelector("svg") !== null).toBe(glyph);
  });

  it("in English the counters and cards change, the head's texts and the brand stay Chinese", () => {
    l10n.setLocale("en");
    const page = openLoggedIn({ isValid: true });
    // Each count comes directly before its label, so the joined text starts with 38 and POSTS.
    // Below, the 12840 likes of the default record read as 12.8k+.
    expect(within(page).getByTestId("my-sts").textContent).toBe("38POSTS3FOLLOW5FANS64COLLECTS412LIKES");
    expect(within(page).getByTestId("my-head").textContent).toContain("收到赞 12.8k+");
    expect(within(page).getByTestId("my-head").textContent).toContain("我的足迹");
    expect(within(page).getByTestId("my-order-card").textContent).toContain("Food Partner");
    expect(within(page).getByTestId("my-badge").getAttribute("src")).toBe("assets/certified.png");
  });
});

describe("the service card's entries", () => {
  // The six fixed entries keep their order in all four combinations; the merchant entry goes in
  // front of them and the student entry behind.
  it.each([
    [false, false, ["invite", "block", "contact", "fold", "my_comment", "settings"]],
    [true, false, ["merchant", "invite", "block", "contact", "fold", "my_comment", "settings"]],
    [false, true, ["invite", "block", "contact", "fold", "my_comment", "settings", "student"]],
    [true, true, ["merchant", "invite", "block", "contact", "fold", "my_comment", "settings", "student"]],
  ])("merchant %s, student data %s", (merchant, student, keys) => {
    expect(serviceMenuKeys(merchant, student)).toEqual(keys);
  });
});
