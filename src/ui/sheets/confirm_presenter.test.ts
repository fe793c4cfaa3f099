import { afterEach, describe, expect, it, vi } from "vitest";
import { askConfirm, type ConfirmRequest, installConfirmPresenter } from "./confirm_presenter";

const request: ConfirmRequest = { title: "获取位置", desc: "用于计算距离", confirmText: "允许获取" };

afterEach(() => installConfirmPresenter(null));

describe("askConfirm", () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ["true", false],
  ])("a sheet answering %j is %s", async (answer, agreed) => {
    const show = vi.fn(async () => answer);
    installConfirmPresenter(show);
    await expect(askConfirm(request)).resolves.toBe(agreed);
    expect(show).toHaveBeenCalledWith(request);
  });

  it("answers no without a sheet installed", async () => {
    await expect(askConfirm(request)).resolves.toBe(false);
  });
});
