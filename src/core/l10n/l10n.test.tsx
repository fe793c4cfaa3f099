// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  appLocalizationKeys,
  appLocalizationsEn,
  appLocalizationsZh,
  isSupportedLocale,
  lookupAppLocalizations,
  resolveLocale,
  UnsupportedLocaleError,
} from "./app_localizations";
import { L10n, l10n, S, t, useAppLocalizations } from "./l10n";

afterEach(() => {
  cleanup();
  l10n.setLocale("zh");
});

function Tab() {
  return <span>{useAppLocalizations().home}</span>;
}

const table = [
  ["home", "首页", "HOME"],
  ["find", "找搭子", "FIND"],
  ["message", "消息", "MESSAGE"],
  ["my", "我的", "MY"],
  ["posts", "内容", "POSTS"],
  ["follow", "关注", "FOLLOW"],
  ["fans", "粉丝", "FANS"],
  ["collects", "收藏", "COLLECTS"],
  ["likes", "喜欢", "LIKES"],
  ["walletBalance", "钱包余额", "WALLET"],
  ["coinBalance", "Quill币余额", "QHY COIN"],
  ["order", "订单", "Order"],
  ["foodPartner", "饭局", "Food Partner"],
  ["serve", "我挣的", "Serve"],
  ["demand", "我花的", "Demand"],
  ["partner", "找搭子", "Partner"],
  ["myService", "我的服务", "Service"],
  ["invite", "邀请好友", "Invite"],
  ["block", "黑名单", "Block"],
  ["help", "帮助客服", "Help"],
  ["privacy", "隐私&协议", "Privacy"],
  ["evaluation", "评价管理", "Evaluation"],
  ["settings", "设置", "Settings"],
  ["student", "学生认证", "Student"],
  ["merchant", "商家管理", "Merchant"],
  ["myDinnerParty", "我的饭局", "My dinnerParty"],
  ["cancel", "取消", "cancel"],
  ["confirm", "确定", "confirm"],
  ["sign", "签约", "SIGN"],
] as const;

describe("text tables", () => {
  it("hold exactly the 29 keys, in order", () => {
    expect(appLocalizationKeys).toEqual(table.map(([k]) => k));
  });

  it.each(table)("%s is %s / %s", (key, zh, en) => {
    expect(appLocalizationsZh[key]).toBe(zh);
    expect(appLocalizationsEn[key]).toBe(en);
  });
});

describe("locale lookup and resolution", () => {
  it.each([
    ["en", appLocalizationsEn],
    ["en_US", appLocalizationsEn],
    ["zh", appLocalizationsZh],
    ["zh_CN", appLocalizationsZh],
    ["zh-Hant-TW", appLocalizationsZh],
  ])("lookup of %s picks by language alone", (tag, expected) => {
    expect(lookupAppLocalizations(tag)).toBe(expected);
  });

  it("lookup of another language is an error naming it", () => {
    expect(() => lookupAppLocalizations("fr_FR")).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations("fr_FR")).toThrow(/fr_FR/);
  });

  it("supports en and zh only, after replacing deprecated codes", () => {
    expect(isSupportedLocale("zh-TW")).toBe(true);
    expect(isSupportedLocale("en-GB")).toBe(true);
    expect(isSupportedLocale("iw")).toBe(false);
    expect(isSupportedLocale("fr")).toBe(false);
  });

  it.each([
    [["en-US"], "en"],
    [["zh-CN"], "zh"],
    [["zh-Hant-TW"], "zh"],
    [["fr-FR"], "zh"],
    [[], "zh"],
    [["fr-FR", "en-US"], "en"],
    [["de", "fr"], "zh"],
  ])("device %j gets %s", (prefs, language) => {
    expect(resolveLocale(prefs).languageCode).toBe(language);
  });
});

describe("S, t and l10n.setLocale", () => {
  it("starts Chinese and switches tables", () => {
    expect(t("home")).toBe("首页");
    l10n.setLocale("en-US");
    expect([t("home"), t("find"), t("message"), t("my")]).toEqual(["HOME", "FIND", "MESSAGE", "MY"]);
    expect(S()).toBe(appLocalizationsEn);
    l10n.setLocale("fr");
    expect(S()).toBe(appLocalizationsZh);
  });

  it("find and partner share the Chinese text but not the English", () => {
    expect(t("find")).toBe(t("partner"));
    l10n.setLocale("en");
    expect(t("find")).not.toBe(t("partner"));
  });

  it("redraws views when the locale changes", () => {
    const { container } = render(<Tab />);
    expect(container.textContent).toBe("首页");
    act(() => l10n.setLocale("en"));
    expect(container.textContent).toBe("HOME");
  });
});

describe("the default formatting locale", () => {
  it("is English until start-up sets one, then keeps it", () => {
    const language = new L10n();
    expect(language.defaultLocale).toBe("en");
    language.setDefaultLocale("zh_CN");
    expect(language.defaultLocale).toBe("zh_CN");
  });
});
