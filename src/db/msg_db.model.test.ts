import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { IMMsgStatus, IMMsgType, MsgReadStatus } from "../models/im_enums.model";
import { RecordDecodeError } from "../models/record";
import { MsgDBModel } from "./msg_db.model";

const row = {
  id: 7,
  createdAt: "2024-05-17T00:03:09.000Z",
  msgType: 1,
  payload: '{"text":"hi"}',
  fromUser: "10002",
  toUser: "10001",
  status: "sendFail",
  failMsg: "网络不给力",
  localFilePath: null,
  read: 0,
};

describe("MsgDBModel", () => {
  it("writes its keys in their order and reads them back", () => {
    const m = MsgDBModel.fromJson(row);
    expect(m.toJson()).toEqual(row);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(row));
    expect(Object.keys(m.toInsertMap())).toEqual(Object.keys(row).slice(1));
    expect([m.msgType, m.status, m.read, m.hasFail]).toEqual([
      IMMsgType.imText,
      IMMsgStatus.sendFail,
      MsgReadStatus.notRead,
      true,
    ]);
  });

  it.each<[string, Record<string, unknown>, IMMsgStatus | "rejected"]>([
    ["a null status", { status: null }, IMMsgStatus.pending],
    ["a missing status", { status: undefined }, IMMsgStatus.pending],
    ["a status outside the table", { status: "sent" }, "rejected"],
    ["a read flag of 2", { read: 2 }, "rejected"],
    ["a type code of 22", { msgType: 22 }, "rejected"],
    ["a missing payload", { payload: undefined }, "rejected"],
    ["a time that is no time", { createdAt: "yesterday" }, "rejected"],
  ])("reading %s", (_, change, expected) => {
    const json = { ...row, ...change };
    if (expected === "rejected") expect(() => MsgDBModel.fromJson(json)).toThrow(RecordDecodeError);
    else expect(MsgDBModel.fromJson(json).status).toBe(expected);
  });

  it("a new row is pending, read and made now unless told otherwise", () => {
    const m = MsgDBModel.createInsert({
      fromUser: "10001",
      toUser: "10002",
      msgType: IMMsgType.imImage,
      payload: "{}",
    });
    expect([m.id, m.status, m.failMsg, m.read, m.localFilePath]).toEqual([
      0,
      IMMsgStatus.pending,
      null,
      MsgReadStatus.read,
      null,
    ]);
  });

  it("status, failure text and hasFail are observable", () => {
    const m = MsgDBModel.fromJson({ ...row, status: "pending", failMsg: null });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${m.status}/${m.failMsg}/${m.hasFail}`));
    m.changeStatus(IMMsgStatus.uploadFail);
    m.changeFailMsg("上传失败");
    m.changeStatus(IMMsgStatus.uploadFail);
    stop();
    expect(seen).toEqual(["pending/null/false", "uploadFail/null/true", "uploadFail/上传失败/true"]);
  });
});
