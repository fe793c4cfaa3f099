// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../core/global";
import { AppNavigator } from "../../core/navigator";
import { handleSystemBack } from "../back_button";
import { AppOverlayHost, appOverlay } from "./app_overlay";
import { MapNavigation, mapRouteLink, OpenMapType, type UrlLauncher } from "./map_navigation";

describe("mapRouteLink", () => {
  const place = "海岸城 A&B 座";
  const encoded = "%E6%B5%B7%E5%B2%B8%E5%9F%8E%20A%26B%20%E5%BA%A7";
  it.each([
    [
      OpenMapType.gaode,
      `amapuri://route/plan/?sourceApplication=qhy&dlat=22.5&dlon=113.9&dname=${encoded}&dev=1`,
    ],
    [OpenMapType.baidu, "baidumap://map/direction?destination=22.5,113.9&coord_type=gcj02&mode=driving"],
    [
      OpenMapType.tencen,
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=${encoded}&tocoord=22.5,113.9`,
    ],
  ])("%s", (type, link) => {
    expect(mapRouteLink(type, 22.5, 113.9, place)).toBe(link);
    // the place name comes back whole as one parameter value
    if (type !== OpenMapType.baidu) {
      const param = type === OpenMapType.gaode ? "dname" : "to";
      expect(new URL(link.replace(/^\w+:\/\//, "http://x/")).searchParams.get(param)).toBe(place);
    }
  });

  it("writes whole numbers with one decimal", () => {
    expect(mapRouteLink(OpenMapType.baidu, 22, 113, "")).toBe(
      "baidumap://map/direction?destination=22.0,113.0&coord_type=gcj02&mode=driving",
    );
  });
});

describe("MapNavigation.showMapSelect", () => {
  const launched: string[] = [];
  let launchFails = false;

  beforeEach(() => {
    Global.resetForTests();
    Global.navigatorKey.currentState = new AppNavigator();
    for (const e of [...appOverlay.entries]) e.remove();
    launched.length = 0;
    launchFails = false;
    render(<AppOverlayHost />);
  });
  const recorder: UrlLauncher = async (url) => {
    if (launchFails) throw new Error("no activity");
    launched.push(url);
    return true;
  };

  const open = () => {
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = MapNavigation.showMapSelect(22.5, 113.9, "海岸城", recorder);
    });
    expect(screen.getByText("若点击按钮没有反应，请检查您的手机是否安装了对应的地图")).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "",
      "高德地图",
      "百度地图",
      "腾讯地图",
    ]);
    return answer;
  };

  it("opens the chosen app's route", async () => {
    const answer = open();
    fireEvent.click(screen.getByRole("button", { name: "百度地图" }));
    expect(await answer).toBe(true);
    expect(launched).toEqual([
      "baidumap://map/direction?destination=22.5,113.9&coord_type=gcj02&mode=driving",
    ]);
  });

  it.each([
    ["a tap beside the panel", () => fireEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["the system back", () => act(() => void handleSystemBack())],
  ])("%s opens nothing and answers false", async (_name, dismiss) => {
    const answer = open();
    dismiss();
    expect(await answer).toBe(false);
    expect(launched).toEqual([]);
  });

  it("answers false when the link cannot be handed over", async () => {
    launchFails = true;
    const answer = open();
    fireEvent.click(screen.getByRole("button", { name: "高德地图" }));
    expect(await answer).toBe(false);
  });
});
