import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import { ChatGroupInfo } from "../models/group_chat.model";
import type { TextReviewResponse } from "../models/review_service.model";
import { startTestBackend } from "../testing/test_backend";
import {
  deleteGroupItem,
  type GroupRowDeps,
  groupNameProblem,
  groupNameTexts,
  renameGroup,
} from "./group_row_actions";

const backend = startTestBackend();

const group = ChatGroupInfo.create({
  groupId: "g-20001",
  groupName: "周五火锅局",
  maleCount: 2,
  femaleCount: 1,
  lastMsg: "",
  lastMsgTime: "",
  lastMsgTimestamp: 0,
});

const verdict = (suggestion: number) => ({ result: { antispam: { suggestion } } }) as TextReviewResponse;

function deps(review: TextReviewResponse | null) {
  const reviewed: string[] = [];
  const d: GroupRowDeps & { reloads: number } = {
    reloads: 0,
    textReview: async (t) => {
      reviewed.push(t);
      return review;
    },
    reloadGroups: async () => {
      d.reloads += 1;
    },
  };
  return { d, reviewed };
}

const sent = () =>
  backend.ctx.requests.filter((r) => r.path.startsWith("comboOrder/")).map((r) => [r.path, r.body]);

beforeEach(() => backend.login("10001"));
afterEach(() => vi.restoreAllMocks());

describe("groupNameProblem", () => {
  it.each([
    ["十六个字的群名称十六个字的群名称", null],
    ["十七个字的群名称十七个字的群名称呀", groupNameTexts.tooLong],
    ["   ", groupNameTexts.empty],
    ["", groupNameTexts.empty],
    ["  周末局  ", null],
  ])("%j → %j", (typed, problem) => {
    expect(groupNameProblem(typed)).toBe(problem);
  });
});

describe("renameGroup", () => {
  it("the name as it is sends nothing and reviews nothing", async () => {
    const { d, reviewed } = deps(verdict(0));
    await expect(renameGroup(group, "周五火锅局", d)).resolves.toBe(false);
    expect([reviewed, sent(), d.reloads]).toEqual([[], [], 0]);
  });

  it("the name with added spaces is reviewed and sent trimmed, then the groups reload", async () => {
    const { d, reviewed } = deps(verdict(0));
    await expect(renameGroup(group, " 周五火锅局 ", d)).resolves.toBe(true);
    expect(reviewed).toEqual(["周五火锅局"]);
    expect(sent()).toEqual([["comboOrder/modifyGroupName", { groupId: "g-20001", name: "周五火锅局" }]]);
    expect(d.reloads).toBe(1);
  });

  it.each([
    ["refused", verdict(2)],
    ["not answered", null],
  ])("a name the review %s shows the refusal and sends nothing", async (_name, answer) => {
    const errors = vi.spyOn(Toast, "error").mockImplementation(() => {});
    const { d } = deps(answer);
    await expect(renameGroup(group, "新群名", d)).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith(groupNameTexts.refused);
    expect(sent()).toEqual([]);
  });

  it("a failed request changes nothing", async () => {
    backend.ctx.failRules.push({
      path: "comboOrder/modifyGroupName",
      status: 400,
      body: "群名称不能超过16个字",
      times: 1,
    });
    const { d } = deps(verdict(0));
    await expect(renameGroup(group, "新群名", d)).resolves.toBe(false);
    expect(d.reloads).toBe(0);
  });
});

describe("deleteGroupItem", () => {
  it("quits the group and reloads the groups; a failure reloads nothing", async () => {
    const { d } = deps(null);
    await deleteGroupItem(group, d);
    expect(sent()).toEqual([["comboOrder/quitGroup", { groupId: "g-20001" }]]);
    expect(d.reloads).toBe(1);

    backend.ctx.failRules.push({ path: "comboOrder/quitGroup", status: 500, body: "服务器繁忙", times: 1 });
    await deleteGroupItem(group, d);
    expect(d.reloads).toBe(1);
  });
});
