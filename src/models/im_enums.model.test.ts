import { describe, expect, it } from "vitest";
import {
  getIMMsgTypeFromString,
  IMMsgStatus,
  IMMsgType,
  IMMsgTypeExt,
  imMsgStatusField,
  imMsgTypeField,
  imMsgTypeFromCode,
  isFailedStatus,
  MsgReadStatus,
  msgReadStatusField,
  msgReadStatusFromCode,
  UnknownCodeError,
} from "./im_enums.model";
import { defineRecord, RecordDecodeError } from "./record";

describe("IMMsgType", () => {
  it("numbers its members 1 to 21 in declaration order, both ways", () => {
    const members = Object.values(IMMsgType);
    expect(members.map((m) => IMMsgTypeExt.intValue(m))).toEqual(members.map((_, i) => i + 1));
    expect(members.map((_, i) => getIMMsgTypeFromString(i + 1))).toEqual(members);
  });

  it.each([
    [21, IMMsgType.contentCard],
    [15, IMMsgType.wSTAddScore],
    [0, null],
    [22, null],
    [1.5, null],
  ])("getIMMsgTypeFromString(%s) gives %s", (code, expected) => {
    expect(getIMMsgTypeFromString(code)).toBe(expected);
  });

  it("imMsgTypeFromCode throws for a code outside the table", () => {
    expect(imMsgTypeFromCode(3)).toBe(IMMsgType.imCustomSticker);
    expect(() => imMsgTypeFromCode(22)).toThrow(UnknownCodeError);
  });
});

describe("stored enumerations", () => {
  const Row = defineRecord("Row", {
    msgType: imMsgTypeField,
    status: imMsgStatusField,
    read: msgReadStatusField,
  });

  it("reads and writes codes and names through their tables", () => {
    const row = Row.fromJson({ msgType: 21, status: "reviewFail", read: 0 });
    expect(row).toEqual({
      msgType: IMMsgType.contentCard,
      status: IMMsgStatus.reviewFail,
      read: MsgReadStatus.notRead,
    });
    expect(Row.toJson(row)).toEqual({ msgType: 21, status: "reviewFail", read: 0 });
  });

  it.each([null, undefined])("reads a status of %s as pending", (status) => {
    expect(Row.fromJson({ msgType: 1, status, read: 1 }).status).toBe(IMMsgStatus.pending);
  });

  it.each([
    ["a read value of 2", { msgType: 1, status: "success", read: 2 }],
    ["an unknown status name", { msgType: 1, status: "sent", read: 1 }],
    ["a type code of 0", { msgType: 0, status: "success", read: 1 }],
    ["a type given by name", { msgType: "imText", status: "success", read: 1 }],
  ])("rejects the row with %s", (_, json) => {
    expect(() => Row.fromJson(json)).toThrow(RecordDecodeError);
  });

  it("tells failed states apart and refuses unknown read values", () => {
    expect(Object.values(IMMsgStatus).filter(isFailedStatus)).toEqual([
      "sendFail",
      "reviewFail",
      "uploadFail",
    ]);
    expect(msgReadStatusFromCode(1)).toBe(MsgReadStatus.read);
    expect(() => msgReadStatusFromCode(2)).toThrow(UnknownCodeError);
  });
});
