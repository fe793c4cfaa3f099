// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../core/global";
import type { AppNavigator } from "../../core/navigator";
import { memoryPreferences } from "../../core/preferences";
import { appNavigator } from "../../testing/app_navigator";
import { SheetHost } from "../../ui/sheets/sheet_host";
import { closeAllSheets, sheetStack } from "../../ui/sheets/sheet_stack.store";
import { showAdolescenDialog } from "./adolescen_dialog";

let nav: AppNavigator;

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  nav = appNavigator();
  Global.navigatorKey.currentState = nav;
  render(<SheetHost />);
});
afterEach(() => act(() => closeAllSheets()));

function openDialog() {
  let closed = false;
  act(() => {
    void showAdolescenDialog().then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

const box = () => screen.getByRole("checkbox", { name: "不再提醒" }) as HTMLInputElement;
const stored = () => Global.sharedPreferences.getBool("adolescent-mode");
const flush = () => act(async () => {});

describe("AdolescenDialog", () => {
  it("starts unticked on a first start; ticking stores that it may not come back", () => {
    openDialog();
    expect(box().checked).toBe(false);
    fireEvent.click(box());
    expect(box().checked).toBe(true);
    expect(stored()).toBe(false);
  });

  it("ticking and unticking again leaves the reminder allowed", () => {
    openDialog();
    fireEvent.click(box());
    fireEvent.click(box());
    expect(box().checked).toBe(false);
    expect(stored()).toBe(true);
  });

  it("starts ticked when the reminder was turned off", async () => {
    await Global.sharedPreferences.setBool("adolescent-mode", false);
    openDialog();
    expect(box().checked).toBe(true);
  });

  it("a tap on the dimmed area leaves it open; 我知道了 closes it", async () => {
    const dialog = openDialog();
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    await flush();
    expect(dialog.isClosed()).toBe(false);
    expect(screen.getByTestId("adolescen-dialog")).toBeTruthy();
    fireEvent.click(screen.getByText("我知道了"));
    await flush();
    expect(dialog.isClosed()).toBe(true);
  });

  it.each([false, true])("the link closes it and opens the settings (box ticked: %s)", async (ticked) => {
    const dialog = openDialog();
    if (ticked) fireEvent.click(box());
    fireEvent.click(screen.getByText("进入青少年模式>"));
    await flush();
    expect(dialog.isClosed()).toBe(true);
    expect(sheetStack.topSheet).toBeNull();
    expect(nav.entries.at(-1)?.name).toBe("SettingsNewPage");
  });
});
