// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { appNavigator } from "../testing/app_navigator";
import { startTestBackend } from "../testing/test_backend";
import { UserSearch } from "./user_search.page";

const backend = startTestBackend();

beforeEach(() => {
  Global.navigatorKey.currentState = appNavigator();
});

describe("UserSearch", () => {
  it("lists the users of a submitted keyword and opens a tapped one's home page without asking again", async () => {
    const nav = Global.navigatorKey.currentState!;
    render(<UserSearch />);
    expect(backend.requestsTo("user/search")).toEqual([]);
    const box = screen.getByPlaceholderText("查找用户");
    fireEvent.change(box, { target: { value: "猫" } });
    fireEvent.submit(box);
    const entry = await vi.waitFor(() => screen.getByText("一只猫的下午"));
    fireEvent.click(entry);
    await vi.waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual([RouteNames.profile]));
    const page = nav.entries[0]!.build() as ReactElement<{ user: { id: string; nickname: string } }>;
    expect(page.props.user).toMatchObject({ id: "10106", nickname: "一只猫的下午" });
    expect(backend.requestsTo("user/homePageData/10106")).toEqual([]);
  });
});
