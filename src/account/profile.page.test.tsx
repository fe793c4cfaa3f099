// @vitest-environment jsdom
import { render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { ContentCountMobx } from "../feed/content_count.mobx";
import type { ContentDetailUser } from "../models/content.model";
import { Gender } from "../models/shared.model";
import { startTestBackend } from "../testing/test_backend";
import { ProfilePage } from "./profile.page";
import { UserIntroductionMobx, UserStsMobx } from "./user_home.mobx";

const backend = startTestBackend();

beforeEach(() => {
  Global.navigatorKey.currentState = new AppNavigator();
});

const user = (f: Partial<ContentDetailUser> = {}): ContentDetailUser => ({
  nickname: "王大锤",
  avatar: "avatar/10004.png",
  id: "10004",
  valid: true,
  gender: Gender.male,
  age: "31",
  zodiacSign: "摩羯座",
  ...f,
});

function open(u: ContentDetailUser) {
  const count = new ContentCountMobx(0, "", u.id, false, 0, 0);
  render(<ProfilePage user={u} count={count} />);
  return screen.getByTestId("profile-page");
}

describe("the user home page", () => {
  it.each([
    ["another user, logged in", "10002", true],
    ["the user's own page", "10004", false],
    ["a visitor", null, false],
  ] as const)("%s: message and follow buttons shown %s", async (_name, login, shown) => {
    if (login) backend.login(login);
    const page = open(user());
    expect(within(page).queryByRole("button", { name: "私信" }) !== null).toBe(shown);
    expect(within(page).queryByRole("button", { name: "关注" }) !== null).toBe(shown);
  });

  it.each([
    ["no gender and age 0", Gender.unknown, "0", null],
    ["female, age 0", Gender.female, "0", ""],
    ["no gender, age 22", Gender.unknown, "22", "22"],
    ["male, age 31", Gender.male, "31", "31"],
  ] as const)("the gender and age chip for %s", (_name, gender, age, text) => {
    const page = open(user({ gender, age }));
    const chip = within(page).queryByTestId("profile-gender-age");
    expect(chip === null ? null : chip.textContent).toBe(text);
    if (chip) expect(chip.querySelector("svg") !== null).toBe(gender !== Gender.unknown);
  });

  it("shows the counters and the texts once they arrive, and the self-description entries that exist", async () => {
    const page = open(user());
    const counters = within(page).getByTestId("profile-counters");
    expect(counters.textContent).toBe("获赞0关注0粉丝0");
    await vi.waitFor(() => expect(counters.textContent).toBe("获赞9999关注2粉丝1"), { timeout: 5000 });
    await vi.waitFor(
      () => expect(page.querySelector(".user-home-description")?.textContent).toContain("私教课体验价"),
      { timeout: 5000 },
    );
    expect([...page.querySelectorAll(".user-home-description-label")].map((l) => l.textContent)).toEqual([
      " 简介 ",
      " 职业经历 ",
      " 服务优势 ",
    ]);
  });
});

describe("the self-description's alignment", () => {
  it.each([
    ["short texts are centred", "喜欢爬山。", "center"],
    ["one text longer than a line puts all three at the start", "喜欢爬山。".repeat(40), "start"],
  ])("%s", async (_name, introduction, align) => {
    backend.ctx.failRules.push({
      path: "user/introducation/10004",
      status: 200,
      body: { introduction, skill: "私教", advantage: "认证教练" },
      times: 1,
    });
    const page = open(user());
    const description = await vi.waitFor(
      () => {
        const el = page.querySelector(".user-home-description");
        if (!el?.textContent?.includes("认证教练")) throw new Error("no self-description yet");
        return el;
      },
      { timeout: 5000 },
    );
    expect(description.getAttribute("data-align")).toBe(align);
  });
});

describe("the per-user stores", () => {
  it.each([
    ["an error answer", { status: 500, body: "服务器开小差了" }],
    ["an answer without a key", { status: 200, body: { inLikes: 1, follow: 2 } }],
  ])("%s keeps the counters and texts as they were", async (_name, fail) => {
    const sts = new UserStsMobx("10004");
    await sts.request();
    backend.ctx.failRules.push({ path: "user/sts/10004", times: 1, ...fail });
    await sts.request();
    expect([sts.inLikes, sts.follow, sts.fans]).toEqual([9999, 2, 1]);
    const intro = new UserIntroductionMobx("10004");
    backend.ctx.failRules.push({ path: "user/introducation/10004", times: 1, ...fail });
    await intro.request();
    expect([intro.introducation, intro.skill, intro.advantage]).toEqual(["", "", ""]);
  });
});
