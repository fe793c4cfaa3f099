import { describe, expect, it } from "vitest";
import { OfficialRes } from "../../../src/models/official.model";
import { initialContents } from "../data/contents";
import { startBackend } from "../testing";

const backend = startBackend();

function post(path: string, payload: unknown, userId?: string) {
  const headers = userId ? { authorization: backend.ctx.issueToken(userId).accessToken } : undefined;
  return backend.app.inject({
    method: "POST",
    url: `/v3/api/officialarticle/${path}`,
    payload: payload as object,
    headers,
  });
}

const answers = [
  { name: "最想发布的技能", value: "吉他弹唱" },
  { name: "是否需要官方一对一指导", value: "需要" },
  { name: "其他建议", value: "" },
];

describe("official article forms", () => {
  it("has a form the client reads for every official item, to visitors too", async () => {
    for (const c of initialContents().filter((c) => c.isOffical)) {
      const res = await post("getofficial", { contentId: c.id });
      expect(res.statusCode).toBe(200);
      expect(OfficialRes.fromJson(res.json()).content).toBe(c.title);
    }
    expect((await post("getofficial", { contentId: "20001" })).statusCode).toBe(404);
  });

  it("remembers who answered, per content", async () => {
    const history = () => post("GetWritehistory", { userId: "10001", contentId: "30002" }, "10001");
    expect((await history()).json()).toEqual({ isHave: false });
    const sent = await post(
      "UserWrite",
      { userId: "10001", contentId: "30002", writeInfo: answers },
      "10001",
    );
    expect(sent.statusCode).toBe(200);
    expect((await history()).json()).toEqual({ isHave: true });
    const other = await post("GetWritehistory", { userId: "10002", contentId: "30002" }, "10002");
    expect(other.json()).toEqual({ isHave: false });
  });

  it.each([
    {
      why: "without a login",
      body: { userId: "10001", contentId: "30002", writeInfo: answers },
      login: undefined,
      status: 401,
      text: "auth-fail",
    },
    {
      why: "for someone else",
      body: { userId: "10002", contentId: "30002", writeInfo: answers },
      login: "10001",
      status: 403,
      text: "用户与登录不符",
    },
    {
      why: "with a required answer blank",
      body: { userId: "10001", contentId: "30002", writeInfo: [{ ...answers[0]!, value: " " }, answers[1]] },
      login: "10001",
      status: 400,
      text: "最想发布的技能为必填",
    },
    {
      why: "with an option the question does not offer",
      body: {
        userId: "10001",
        contentId: "30002",
        writeInfo: [answers[0], { ...answers[1]!, value: "<b>随便</b>" }],
      },
      login: "10001",
      status: 400,
      text: "是否需要官方一对一指导的选项不存在",
    },
    {
      why: "with an unknown question",
      body: {
        userId: "10001",
        contentId: "30002",
        writeInfo: [...answers, { name: "身份证号", value: "1" }],
      },
      login: "10001",
      status: 400,
      text: "没有“身份证号”这一项",
    },
    {
      why: "with answers that are no list",
      body: { userId: "10001", contentId: "30002", writeInfo: "x" },
      login: "10001",
      status: 400,
      text: "参数错误",
    },
  ])("refuses answers sent $why", async ({ body, login, status, text }) => {
    const res = await post("UserWrite", body, login);
    expect([res.statusCode, res.body]).toEqual([status, text]);
  });

  it("takes a free-text answer to a question of another kind", async () => {
    const form = OfficialRes.fromJson((await post("getofficial", { contentId: "30001" })).json());
    expect(form.files.some((f) => f.type !== "text" && f.type !== "single" && f.must)).toBe(true);
    const writeInfo = form.files.map((f) => ({ name: f.name, value: f.option[0]?.key ?? "7月6日" }));
    const res = await post("UserWrite", { userId: "10001", contentId: "30001", writeInfo }, "10001");
    expect(res.statusCode).toBe(200);
  });
});
