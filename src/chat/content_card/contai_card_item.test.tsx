// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blockListStore } from "../../account/block_list.store";
import { Global } from "../../core/global";
import type { AppNavigator } from "../../core/navigator";
import { Loading, Toast } from "../../core/toast";
import type { MsgDbModelPayloadContentCard } from "../../db/msg_payload.model";
import { appNavigator } from "../../testing/app_navigator";
import { startTestBackend } from "../../testing/test_backend";
import { ContaiCardItem } from "./contai_card_item";

const backend = startTestBackend();

const card: MsgDbModelPayloadContentCard = {
  from: "10002",
  to: "10001",
  keyword: "find_partner",
  contentId: "20001",
  userId: "10002",
  createdAtIso8601: "2024-05-17T08:00:00.000",
  cover: "cover/20001.jpg",
  price: "12.5",
  content: "周末一起去西湖骑行",
  categoryName: "运动",
  address: "杭州市西湖区",
};

let nav: AppNavigator;
beforeEach(() => {
  backend.login("10001");
  nav = appNavigator();
  Global.navigatorKey.currentState = nav;
  vi.spyOn(blockListStore, "requestBlockRelation").mockResolvedValue(undefined as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  Loading.dismiss();
});

describe("ContaiCardItem", () => {
  it.each([
    [
      "the greeting's keyword puts the tag right before the text",
      "find_partner",
      "找搭子周末一起去西湖骑行",
      true,
    ],
    ["another keyword shows the text alone", "share", "周末一起去西湖骑行", false],
    ["an empty keyword shows the text alone", "", "周末一起去西湖骑行", false],
  ])("%s", (_name, keyword, title, tagged) => {
    render(<ContaiCardItem card={{ ...card, keyword }} />);
    const shown = screen.getByTestId("contai-card-title");
    expect(shown.textContent).toBe(title);
    expect(shown.querySelector(".contai-card-tag") !== null).toBe(tagged);
    expect(screen.getByText("#运动#")).toBeTruthy();
  });

  it.each([
    ["a price with a point", "杭州市西湖区", "12.5", "杭州市西湖区¥ 12.5"],
    ["a price without a point", "", "30", "¥ 30.00"],
    ["no address and no price: an empty line", "", "", ""],
  ])("%s", (_name, address, price, lower) => {
    render(<ContaiCardItem card={{ ...card, address, price }} />);
    expect(screen.getByTestId("contai-card-lower").textContent).toBe(lower);
  });

  it("a tap opens the content's detail page", async () => {
    render(<ContaiCardItem card={card} />);
    await userEvent.click(screen.getByTestId("contai-card"));
    await vi.waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(["ContentDetailPage"]));
    expect(backend.ctx.requests.map((r) => r.url)).toContain("/v3/api/content/20001");
  });

  it("a tap on a content the backend no longer has shows 内容不存在 and opens nothing", async () => {
    const info = vi.spyOn(Toast, "info");
    render(<ContaiCardItem card={{ ...card, contentId: "29999" }} />);
    await userEvent.click(screen.getByTestId("contai-card"));
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith("内容不存在"));
    expect(nav.entries).toEqual([]);
  });
});
