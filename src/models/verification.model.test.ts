import { describe, expect, it } from "vitest";
import { itFailsWhole, itReadsAndWritesBack, itWritesBodies, withKey } from "./record_table.testing";
import {
  GetStudentApplyHistoryResp,
  ManualValidUserApplyHistoryRes,
  RetryStudentApplyReq,
  StudentApplyReq,
  StudentApplyResp,
  studentBeginTimeFromDate,
  studentBeginTimeToDate,
} from "./verification.model";

const history = {
  schoolName: "浙江大学",
  beginTime: 15_043_104_000,
  studentSerialNumber: "3170100123",
  certPhoto: "student/u-42/card.jpg",
  certSaveBucket: "qlo-attachment",
  schoolSystem: 4,
};
const review = { id: "", auditStatus: "pending", remark: "" };

describe("verification records", () => {
  itReadsAndWritesBack([
    { record: GetStudentApplyHistoryResp, good: history },
    { record: StudentApplyResp, good: { successMsg: "提交成功，我们将在三个工作日内审核" } },
    { record: ManualValidUserApplyHistoryRes, good: review },
    {
      record: ManualValidUserApplyHistoryRes,
      good: { id: "mv-3", auditStatus: "reject", remark: "照片模糊" },
    },
  ]);

  itFailsWhole([
    {
      why: "a fractional beginTime",
      record: GetStudentApplyHistoryResp,
      json: withKey(history, "beginTime", 1.5),
    },
    {
      why: "schoolSystem as text",
      record: GetStudentApplyHistoryResp,
      json: withKey(history, "schoolSystem", "4"),
    },
    { why: "a missing successMsg", record: StudentApplyResp, json: {} },
    { why: "a null remark", record: ManualValidUserApplyHistoryRes, json: withKey(review, "remark", null) },
  ]);

  const { certPhoto, certSaveBucket, schoolName, studentSerialNumber } = history;
  itWritesBodies([
    {
      record: StudentApplyReq,
      value: {
        name: "",
        idCard: "",
        token: "",
        schoolName,
        beginTime: 15_043_104_000,
        studentSerialNumber,
        certPhoto,
        certSaveBucket,
        schoolSystem: 4,
      },
    },
    {
      record: RetryStudentApplyReq,
      value: {
        schoolName,
        beginTime: 15_043_104_000,
        studentSerialNumber,
        certPhoto,
        certSaveBucket,
        schoolSystem: 4,
      },
    },
  ]);

  it("sends the admission date in the unit the history gives back", () => {
    const admission = new Date("2017-09-01T00:00:00+08:00");
    const beginTime = studentBeginTimeFromDate(admission);
    expect(beginTime).toBe(15_041_952_000);
    expect(studentBeginTimeToDate(beginTime)).toEqual(admission);
    expect(studentBeginTimeFromDate(new Date(1_504_195_200_099))).toBe(15_041_952_000);
  });
});
