import { describe, expect, it } from "vitest";
import { startBackend } from "../testing";
import { blockStateOf } from "./block";
import { type DemoReport, reportsStateName } from "./health";

const backend = startBackend();
const reports = () => backend.ctx.state<DemoReport[]>(reportsStateName, () => [])();

function post(url: string, payload: unknown, userId?: string) {
  const headers = userId ? { authorization: backend.ctx.issueToken(userId).accessToken } : undefined;
  return backend.app.inject({ method: "POST", url, payload: payload as object, headers });
}

const postReport = { reportUserId: "10001", reportContent: "垃圾广告", serveId: "20002" };

describe("reports", () => {
  it.each([
    { who: "its own reporter", body: postReport, login: "10001" },
    { who: "a visitor", body: { ...postReport, reportUserId: "" }, login: undefined },
    {
      who: "the comment sheet",
      body: {
        targetUserId: "10002",
        reportUserId: "10001",
        reportContent: "划水",
        attachments: "",
        serveId: "c-1",
      },
      login: "10001",
    },
  ])("are kept when sent by $who", async ({ body, login }) => {
    const res = await post("/v1/api/health/app/report", body, login);
    expect(res.statusCode).toBe(200);
    expect(reports()).toEqual([{ targetUserId: "", attachments: "", ...body }]);
  });

  it.each([
    { why: "someone else's name as reporter", body: postReport, login: "10002", status: 403 },
    { why: "a reporter without a login", body: postReport, login: undefined, status: 401 },
    { why: "a blank reason", body: { ...postReport, reportContent: "  " }, login: "10001", status: 400 },
    { why: "no target", body: { ...postReport, serveId: "" }, login: "10001", status: 400 },
    {
      why: "a reason that is no text",
      body: { ...postReport, reportContent: 3 },
      login: "10001",
      status: 400,
    },
    {
      why: "a reason past 500 characters",
      body: { ...postReport, reportContent: "长".repeat(501) },
      login: "10001",
      status: 400,
    },
  ])("are refused for $why", async ({ body, login, status }) => {
    const res = await post("/v1/api/health/app/report", body, login);
    expect(res.statusCode).toBe(status);
    expect(reports()).toEqual([]);
  });
});

describe("blocking a comment's author", () => {
  const pairsOf = (from: string) =>
    blockStateOf(backend.ctx)()
      .pairs.filter((p) => p.from === from)
      .map((p) => p.to);

  it("adds the author to the user's block list, which the block relations then show", async () => {
    const res = await post(
      "/v1/api/health/app/block",
      { targetUserId: "10005", actionUserId: "10002" },
      "10002",
    );
    expect(res.statusCode).toBe(200);
    expect(pairsOf("10002")).toEqual(["10005"]);
  });

  it.each([
    { why: "acting for someone else", body: { targetUserId: "10005", actionUserId: "10003" }, status: 403 },
    { why: "the user's own id", body: { targetUserId: "10002", actionUserId: "10002" }, status: 400 },
    { why: "an unknown user", body: { targetUserId: "99999", actionUserId: "10002" }, status: 404 },
  ])("refuses $why", async ({ body, status }) => {
    const res = await post("/v1/api/health/app/block", body, "10002");
    expect(res.statusCode).toBe(status);
    expect(pairsOf("10002")).toEqual([]);
  });
});

describe("the block list", () => {
  const as = (userId: string) => ({ authorization: backend.ctx.issueToken(userId).accessToken });

  it("lists only the user's own blocks and lifts a row for its owner only", async () => {
    const list = await backend.app.inject({
      method: "GET",
      url: "/v1/api/health/app/blockList/pageable?page=1&pageSize=10",
      headers: as("10001"),
    });
    expect(list.json()).toMatchObject({ total: 1, items: [{ id: "blk-10001-10004", nickname: "王大锤" }] });

    const url = "/v1/api/health/app/block/blk-10001-10004";
    const byOther = await backend.app.inject({ method: "DELETE", url, headers: as("10004") });
    expect(byOther.statusCode).toBe(404);
    const mark = () => blockStateOf(backend.ctx)().marks.get("10001");
    const before = mark();
    const byOwner = await backend.app.inject({ method: "DELETE", url, headers: as("10001") });
    expect(byOwner.statusCode).toBe(200);
    expect(blockStateOf(backend.ctx)().pairs.some((p) => p.from === "10001")).toBe(false);
    // the owner's clients learn of the change at their next check
    expect(mark()).not.toBe(before);
  });
});
