// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { locationManager } from "../native/location_manager";
import { startTestBackend } from "../testing/test_backend";
import { SheetHost } from "../ui/sheets/sheet_host";
import { closeAllSheets } from "../ui/sheets/sheet_stack.store";
import { AreaSearchPageResult } from "./area.store";
import { AreaSearchPage } from "./area_search.page";

const backend = startTestBackend();

let nav: AppNavigator;
let result: Promise<unknown>;

beforeEach(() => {
  nav = new AppNavigator();
  Global.navigatorKey.currentState = nav;
  render(<SheetHost />);
  result = nav.push("AreaSearchPage", () => null);
});
afterEach(() => act(() => closeAllSheets()));

const row = () => screen.getByTestId("area-location");

function openPage() {
  render(<AreaSearchPage />);
}

describe("AreaSearchPage", () => {
  it("with the consent stored shows the located city, and choosing it closes the page with its id", async () => {
    await Global.sharedPreferences.setBool("global-location", true);
    locationManager.latitude = 30.2741;
    locationManager.longitude = 120.1551;
    openPage();
    expect(within(row()).getByText("定位中...")).toBeTruthy();
    expect(within(row()).getByText("当前定位城市")).toBeTruthy();
    await vi.waitFor(() => expect(within(row()).getByText("杭州市")).toBeTruthy());
    expect(screen.queryByTestId("bottom-confirm")).toBeNull();
    fireEvent.click(row());
    await expect(result).resolves.toEqual(new AreaSearchPageResult("330100"));
  });

  it("asks for the consent after the first page has started loading; a refusal offers a retry", async () => {
    openPage();
    await vi.waitFor(() => expect(screen.getByTestId("bottom-confirm")).toBeTruthy());
    await vi.waitFor(() => expect(backend.requestsTo("area/app/cityPageable")).toHaveLength(1));
    fireEvent.click(screen.getByText("取消操作"));
    await vi.waitFor(() => expect(within(row()).getByText("定位失败")).toBeTruthy());
    expect(within(row()).getByText("点击重新定位")).toBeTruthy();
    // The refused sheet has left before the next question comes.
    await vi.waitFor(() => expect(screen.queryByTestId("bottom-confirm")).toBeNull());

    // Trying again asks again; agreeing finds the city.
    locationManager.latitude = 22.5431;
    locationManager.longitude = 114.0579;
    fireEvent.click(row());
    await vi.waitFor(() => expect(screen.getByText("允许获取")).toBeTruthy());
    fireEvent.click(screen.getByText("允许获取"));
    await vi.waitFor(() => expect(within(row()).getByText("深圳市")).toBeTruthy());
  });

  it("lists the cities, searches by the typed text and closes with the tapped city", async () => {
    await Global.sharedPreferences.setBool("global-location", true);
    openPage();
    await vi.waitFor(() => expect(screen.getByText("广州市")).toBeTruthy());
    const field = screen.getByPlaceholderText("输入城市关键词");
    fireEvent.change(field, { target: { value: "宁波" } });
    fireEvent.submit(field.closest("form")!);
    await vi.waitFor(() => expect(screen.queryByText("广州市")).toBeNull());
    fireEvent.click(screen.getByText("宁波市"));
    await expect(result).resolves.toEqual(new AreaSearchPageResult("330200"));
  });
});
