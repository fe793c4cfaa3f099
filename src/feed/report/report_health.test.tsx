// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../../core/toast";
import { startTestBackend } from "../../testing/test_backend";
import { appContext } from "../../ui/mixin/build_context";
import { SheetHost } from "../../ui/sheets/sheet_host";
import { closeAllSheets } from "../../ui/sheets/sheet_stack.store";
import { reportReasonMissingText } from "./report.store";
import { reportTextHint, showReportHealth } from "./report_health";

const backend = startTestBackend();
const reports = () => backend.requestsTo("health/app/report").map((r) => r.body);

beforeEach(() => {
  for (const kind of ["info", "success", "error"] as const)
    vi.spyOn(Toast, kind).mockImplementation(() => {});
  window.matchMedia = ((query: string) => ({
    matches: true,
    media: query,
  })) as unknown as typeof window.matchMedia;
  return () => act(() => closeAllSheets());
});

function openSheet(): Promise<void> {
  render(<SheetHost />);
  let closed!: Promise<void>;
  act(() => {
    closed = showReportHealth(appContext, "avatar/10002.png", "陈一舟", "c-301", "10002");
  });
  return closed;
}

describe("the report sheet of a comment", () => {
  it("sends a reason with the user's own text from the second page, then closes", async () => {
    backend.login("10001");
    const closed = openSheet();
    expect(screen.getByText("陈一舟")).toBeTruthy();
    expect(screen.getByText("举报这条内容")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "划水" }));
    fireEvent.click(screen.getByRole("button", { name: /其它/ }));
    fireEvent.change(screen.getByPlaceholderText(reportTextHint), {
      target: { value: "一直在评论区刷广告" },
    });
    fireEvent.click(screen.getByRole("button", { name: "提交举报" }));
    await closed;
    expect(reports()).toEqual([
      {
        targetUserId: "10002",
        reportUserId: "10001",
        reportContent: "一直在评论区刷广告",
        attachments: "",
        serveId: "c-301",
      },
    ]);
    expect(screen.queryByTestId("report-health-sheet")).toBeNull();
  });

  it("asks for a reason before sending anything, and the close icon ends it unsent", async () => {
    const closed = openSheet();
    fireEvent.click(screen.getByRole("button", { name: "提交举报" }));
    expect(Toast.error).toHaveBeenCalledWith(reportReasonMissingText);
    expect(screen.getByTestId("report-health-sheet")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await closed;
    expect(reports()).toEqual([]);
  });
});
