import { afterEach, describe, expect, it, vi } from "vitest";
import { askConfirm, type ConfirmRequest } from "./confirm_presenter";
import { closeAllSheets, closeSheetEntry, sheetStack } from "./sheet_stack.store";

const request: ConfirmRequest = { title: "获取位置", desc: "用于计算距离", confirmText: "允许获取" };

afterEach(() => closeAllSheets());

describe("askConfirm", () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])("shows the confirmation sheet; closed with %j it answers %s", async (answer, agreed) => {
    const asked = askConfirm(request);
    const sheet = await vi.waitFor(() => {
      const top = sheetStack.topSheet;
      if (top === null) throw new Error("no sheet yet");
      return top;
    });
    expect(sheet.kind).toBe("bottom");
    closeSheetEntry(sheet, answer);
    await expect(asked).resolves.toBe(agreed);
  });
});
