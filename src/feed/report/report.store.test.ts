import { beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../../core/toast";
import { startTestBackend } from "../../testing/test_backend";
import {
  ReportCenterStore,
  ReportHealthStore,
  reportCenterReasons,
  reportedText,
  reportFailedText,
  reportHealthReasons,
  reportReasonMissingText,
} from "./report.store";

const backend = startTestBackend();
const reports = () => backend.requestsTo("health/app/report").map((r) => r.body);

beforeEach(() => {
  for (const kind of ["info", "success", "error"] as const)
    vi.spyOn(Toast, kind).mockImplementation(() => {});
});

describe("the reason lists", () => {
  it("differ between the page and the sheet, sharing the conflict reason in second place", () => {
    expect(reportCenterReasons.violation).toContain("违法行为");
    expect(reportHealthReasons.violation).not.toContain("违法行为");
    expect(reportCenterReasons.unfriendly[3]).toBe("刷水/骗赞");
    expect(reportHealthReasons.unfriendly[3]).toBe("划水");
    expect(reportCenterReasons.unfriendly[1]).toBe("引战、制造冲突");
    expect(reportHealthReasons.unfriendly[1]).toBe(reportCenterReasons.unfriendly[1]);
  });
});

describe("the report page", () => {
  it.each([
    { who: "a logged-in user", login: "10001", reportUserId: "10001" },
    { who: "a visitor", login: null, reportUserId: "" },
  ])("sends the chosen reason and the target for $who", async ({ login, reportUserId }) => {
    if (login) backend.login(login);
    const store = new ReportCenterStore("20002");
    store.choose("侮辱谩骂");
    store.choose("垃圾广告");
    expect(await store.submit()).toBe(true);
    expect(reports()).toEqual([{ reportUserId, reportContent: "垃圾广告", serveId: "20002" }]);
    expect(Toast.success).toHaveBeenCalledWith(reportedText);
  });

  it("cannot send before a reason is chosen", async () => {
    const store = new ReportCenterStore("20002");
    expect(store.canSubmit).toBe(false);
    expect(await store.submit()).toBe(false);
    expect(reports()).toEqual([]);
  });

  it("keeps its choice when the backend refuses, without a success toast", async () => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "health/app/report", status: 500, body: "服务器开小差了", times: 1 });
    const store = new ReportCenterStore("10002");
    store.choose("政治敏感");
    expect(await store.submit()).toBe(false);
    expect(store.reason).toBe("政治敏感");
    expect(Toast.success).not.toHaveBeenCalled();
  });
});

describe("the report sheet", () => {
  it.each([
    { case: "a reason alone", reason: "划水", text: "", sent: "划水" },
    { case: "a reason and a text", reason: "划水", text: "一直在评论区刷广告", sent: "一直在评论区刷广告" },
    { case: "a text alone", reason: null, text: "冒充客服", sent: "冒充客服" },
    { case: "a reason and blanks", reason: "恶意诋毁", text: "   ", sent: "恶意诋毁" },
  ])(
    "sends $case as the reason, with the comment, its author and no pictures",
    async ({ reason, text, sent }) => {
      backend.login("10001");
      const store = new ReportHealthStore("c-301", "10002");
      if (reason) store.choose(reason);
      store.openFreeText();
      store.setText(text);
      expect(await store.report()).toBe(true);
      expect(reports()).toEqual([
        {
          targetUserId: "10002",
          reportUserId: "10001",
          reportContent: sent,
          attachments: "",
          serveId: "c-301",
        },
      ]);
      expect(Toast.success).toHaveBeenCalledWith(reportedText);
    },
  );

  it.each([
    { case: "nothing", text: "" },
    { case: "only blanks", text: " \n " },
  ])("asks for a reason and sends nothing when given $case", async ({ text }) => {
    const store = new ReportHealthStore("c-301", "10002");
    store.setText(text);
    expect(await store.report()).toBe(false);
    expect(Toast.error).toHaveBeenCalledWith(reportReasonMissingText);
    expect(reports()).toEqual([]);
  });

  it("reports as a visitor with an empty reporter", async () => {
    const store = new ReportHealthStore("c-301", "10002");
    store.choose("垃圾广告");
    expect(await store.report()).toBe(true);
    expect(reports()).toEqual([expect.objectContaining({ reportUserId: "", reportContent: "垃圾广告" })]);
  });

  it("is busy until the answer, sending a second tap meanwhile nowhere", async () => {
    backend.login("10001");
    const store = new ReportHealthStore("c-301", "10002");
    store.choose("低俗色情");
    const first = store.report();
    expect(store.busy).toBe(true);
    expect(await store.report()).toBe(false);
    expect(await first).toBe(true);
    expect(store.busy).toBe(false);
    expect(reports()).toHaveLength(1);
  });

  it.each([
    {
      failure: "an error answer",
      arrange: () =>
        backend.ctx.failRules.push({
          path: "health/app/report",
          status: 500,
          body: "服务器开小差了",
          times: 1,
        }),
    },
    {
      failure: "no answer",
      arrange: () => {
        backend.ctx.offline = true;
      },
    },
  ])("keeps its input and says so after $failure", async ({ arrange }) => {
    backend.login("10001");
    arrange();
    const store = new ReportHealthStore("c-301", "10002");
    store.choose("划水");
    store.setText("刷屏");
    expect(await store.report()).toBe(false);
    expect(Toast.error).toHaveBeenCalledWith(reportFailedText);
    expect(Toast.success).not.toHaveBeenCalled();
    expect([store.reason, store.text, store.busy]).toEqual(["划水", "刷屏", false]);
  });
});
