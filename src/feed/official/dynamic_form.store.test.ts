import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { Toast } from "../../core/toast";
import type { Files } from "../../models/official.model";
import { startTestBackend } from "../../testing/test_backend";
import { askConfirm } from "../../ui/sheets/confirm_presenter";
import {
  DynamicFormStore,
  DynamicModel,
  formItemKind,
  formItemLabel,
  OfficialFormAnswers,
  repeatConfirm,
} from "./dynamic_form.store";

// The confirmation sheet answers as each test says.
vi.mock("../../ui/sheets/confirm_presenter", () => ({ askConfirm: vi.fn(async () => true) }));

const backend = startTestBackend();
const writes = () => backend.requestsTo("officialarticle/UserWrite").map((r) => r.body);
const historyChecks = () => backend.requestsTo("officialarticle/GetWritehistory");

beforeEach(() => {
  for (const kind of ["info", "success", "error"] as const)
    vi.spyOn(Toast, kind).mockImplementation(() => {});
  vi.mocked(askConfirm).mockResolvedValue(false);
});

/** A loaded form of the summer event (30001) for a logged-in user with a profile. */
async function loadedForm(): Promise<DynamicFormStore> {
  backend.login("10001");
  await Global.authStore.getProfileV2();
  const store = new DynamicFormStore();
  await store.getForm("30001");
  backend.ctx.requests.length = 0;
  return store;
}

const fullAnswers: Record<string, string> = {
  昵称: "小满",
  联系电话: "13800001111",
  想找的搭子: "美食探店",
  方便的日期: "7月6日周六",
};

function answersOf(values: Record<string, string>): OfficialFormAnswers {
  const answers = new OfficialFormAnswers();
  for (const [name, value] of Object.entries(values)) answers.answer(name, value);
  return answers;
}

describe("loading the form", () => {
  it("loads the content's form as soon as the content is opened, busy meanwhile", async () => {
    const model = new DynamicModel("30002");
    expect(model.store.doneLoading).toBe(true);
    await vi.waitFor(() => expect(model.store.doneLoading).toBe(false));
    expect(model.store.formObj?.content).toBe("新人指南：三步发布你的技能");
    expect(model.store.questions.map((q) => q.name)).toEqual([
      "最想发布的技能",
      "是否需要官方一对一指导",
      "其他建议",
    ]);
    expect(backend.requestsTo("officialarticle/getofficial").map((r) => r.body)).toEqual([
      { contentId: "30002" },
    ]);
  });

  it.each([
    { failure: "an error answer", body: "活动不存在", status: 404 },
    { failure: "an answer without its questions", body: { id: "30001", title: "t" }, status: 200 },
  ])("keeps the form it had after $failure", async ({ body, status }) => {
    const store = new DynamicFormStore();
    await store.getForm("30001");
    const before = store.formObj;
    backend.ctx.failRules.push({ path: "officialarticle/getofficial", status, body, times: 1 });
    await store.getForm("30002");
    expect(store.formObj).toBe(before);
    expect(store.doneLoading).toBe(false);
  });
});

describe("the kinds of question", () => {
  const q = (type: string, must: boolean): Files => ({ name: "方便的日期", type, must, option: [] });
  it.each([
    { type: "text", must: true, kind: "text", label: "* 方便的日期" },
    { type: "text", must: false, kind: "text", label: "方便的日期" },
    { type: "single", must: true, kind: "single", label: "方便的日期" },
    // unknown kinds are answered as free text, so that a required one can be answered at all
    { type: "date", must: true, kind: "text", label: "* 方便的日期" },
    { type: "", must: false, kind: "text", label: "方便的日期" },
  ])("a $type question (required: $must) is drawn as $kind", ({ type, must, kind, label }) => {
    expect(formItemKind(q(type, must))).toBe(kind);
    expect(formItemLabel(q(type, must))).toBe(label);
  });
});

describe("sending the answers", () => {
  it.each<{ case: string; values: Record<string, string>; toast: string }>([
    { case: "nothing answered", values: {}, toast: "昵称为必填" },
    {
      case: "a required text answered, then cleared",
      values: { ...fullAnswers, 昵称: "" },
      toast: "昵称为必填",
    },
    {
      case: "no chip tapped on a required choice",
      values: { 昵称: "小满", 联系电话: "138", 方便的日期: "周六" },
      toast: "想找的搭子为必填",
    },
    {
      case: "a required question of an unknown kind left open",
      values: { 昵称: "小满", 联系电话: "138", 想找的搭子: "美食探店" },
      toast: "方便的日期为必填",
    },
  ])("stops at the first required question left open: $case", async ({ values, toast }) => {
    const store = await loadedForm();
    expect(await store.submit("30001", answersOf(values))).toBe(false);
    expect(Toast.error).toHaveBeenCalledWith(toast);
    expect(backend.ctx.requests).toEqual([]);
  });

  it("sends every question in its order, the unanswered ones as empty, without asking a first-timer", async () => {
    const store = await loadedForm();
    const ask = vi.fn(async () => true);
    vi.mocked(askConfirm).mockImplementation(ask);
    expect(await store.submit("30001", answersOf(fullAnswers))).toBe(true);
    expect(writes()).toEqual([
      {
        userId: "10001",
        contentId: "30001",
        writeInfo: [
          { name: "昵称", value: "小满" },
          { name: "联系电话", value: "13800001111" },
          { name: "想找的搭子", value: "美食探店" },
          { name: "常在的城市", value: "" },
          { name: "方便的日期", value: "7月6日周六" },
          { name: "想对搭子说的话", value: "" },
        ],
      },
    ]);
    expect(ask).not.toHaveBeenCalled();
    expect(Toast.success).toHaveBeenCalledWith("提交成功");
  });

  it.each([
    { answer: "declines", confirmed: false, sent: 1 },
    { answer: "confirms", confirmed: true, sent: 2 },
  ])(
    "asks one who answered before, sending again only when the user $answer",
    async ({ confirmed, sent }) => {
      const store = await loadedForm();
      expect(await store.submit("30001", answersOf(fullAnswers))).toBe(true);
      const ask = vi.fn(async () => confirmed);
      vi.mocked(askConfirm).mockImplementation(ask);
      expect(await store.submit("30001", answersOf({ ...fullAnswers, 昵称: "小满满" }))).toBe(confirmed);
      expect(ask).toHaveBeenCalledWith(repeatConfirm);
      expect(writes()).toHaveLength(sent);
    },
  );

  it.each([
    { step: "the history check", path: "officialarticle/GetWritehistory", checks: 1 },
    { step: "the answers", path: "officialarticle/UserWrite", checks: 1 },
  ])("ends quietly when $step fails", async ({ path, checks }) => {
    const store = await loadedForm();
    backend.ctx.failRules.push({ path, status: 500, body: "服务器开小差了", times: 1 });
    expect(await store.submit("30001", answersOf(fullAnswers))).toBe(false);
    expect(historyChecks()).toHaveLength(checks);
    expect(Toast.success).not.toHaveBeenCalled();
  });

  it.each([
    { case: "arrives when asked again", fails: 0, sent: 1 },
    { case: "cannot be had", fails: 1, sent: 0 },
  ])(
    "asks once more for a profile missing since the start, sending only when it $case",
    async ({ fails, sent }) => {
      const store = await loadedForm();
      runInAction(() => {
        Global.authStore.profileStore = null;
      });
      if (fails)
        backend.ctx.failRules.push({
          path: "user/app/profile",
          status: 500,
          body: "服务器开小差了",
          times: 1,
        });
      expect(await store.submit("30001", answersOf(fullAnswers))).toBe(sent === 1);
      expect(backend.requestsTo("user/app/profile")).toHaveLength(1);
      expect(writes()).toHaveLength(sent);
    },
  );
});
