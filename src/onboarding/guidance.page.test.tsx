// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cherryPickEntries } from "../../dev/backend/data/cherry_pick";
import { Global } from "../core/global";
import { type AppNavigator, NavigatorContext } from "../core/navigator";
import { settings } from "../core/settings";
import { Toast } from "../core/toast";
import { appNavigator } from "../testing/app_navigator";
import { startTestBackend } from "../testing/test_backend";
import { GuidanceChoiceStore } from "./guidance/guidance_choice.store";
import GuidancePage from "./guidance.page";

const backend = startTestBackend();
let navigator: AppNavigator;

beforeEach(async () => {
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  navigator = appNavigator({ name: "Judge", build: () => null });
  Global.navigatorKey.currentState = navigator;
  render(
    <NavigatorContext value={navigator}>
      <GuidancePage />
    </NavigatorContext>,
  );
  await screen.findByRole("button", { name: cherryPickEntries[0]!.name });
});

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");
const [a, b, c] = cherryPickEntries.map((e) => e.name) as [string, string, string];

describe("GuidancePage", () => {
  it("shows every interest from the backend in a grid, with its icon from the cover bucket", () => {
    expect(screen.getByTestId("guidance-grid").querySelectorAll(".guidance-interest")).toHaveLength(
      cherryPickEntries.length,
    );
    const img = screen.getByRole("button", { name: a }).querySelector("img");
    expect(img?.getAttribute("src")).toBe(
      `${settings().bucketOrigins.cover}/${cherryPickEntries[0]!.icon}?imageView2/1/w/112/h/112/interlace/1`,
    );
  });

  it("a tap toggles an interest and its check mark; a gender button shows its chosen picture", () => {
    tap(a);
    expect(pressed(a)).toBe("true");
    expect(screen.getByRole("button", { name: a }).querySelector(".guidance-interest-check")).not.toBeNull();
    tap(a);
    expect(pressed(a)).toBe("false");
    tap("男");
    expect(screen.getByRole("button", { name: "男" }).querySelector("img")?.getAttribute("src")).toBe(
      "assets/active_man.png",
    );
    expect(screen.getByRole("button", { name: "女" }).querySelector("img")?.getAttribute("src")).toBe(
      "assets/woman.png",
    );
  });

  it("下一步 with a gender and three interests sends them and opens the home page", async () => {
    tap("女");
    for (const name of [a, b, c]) tap(name);
    tap("下一步");
    await vi.waitFor(() => expect(navigator.root.name).toBe("Home"));
    expect(navigator.entries).toEqual([]);
    expect(backend.requestsTo("content/setCidIdx")[0]?.body).toEqual({
      gender: "female",
      interestedCategories: cherryPickEntries.slice(0, 3).map((e) => e.categoryId),
    });
    expect(Global.sharedPreferences.getBool("initialedRecommend")).toBe(true);
  });

  it("下一步 without a choice stays with the gender toast", async () => {
    const next = vi.spyOn(GuidanceChoiceStore.prototype, "next");
    tap("下一步");
    // the page waits on the same answer and acts on it first
    await expect(next.mock.results[0]?.value).resolves.toBe(false);
    expect(Toast.info).toHaveBeenCalledWith("请选择一个性别吧，更容易遇到志同道合的搭子哦～");
    expect(navigator.root.name).toBe("Judge");
  });

  it("跳过 opens the home page at once and stores nothing", () => {
    tap("跳过");
    expect(navigator.root.name).toBe("Home");
    expect(Global.sharedPreferences.getBool("initialedRecommend")).toBeNull();
    expect(backend.requestsTo("content/setCidIdx")).toEqual([]);
  });
});
