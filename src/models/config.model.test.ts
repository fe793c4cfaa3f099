import { describe, expect, it } from "vitest";
import { AppGetAllConfigResp, emptyAppGetAllConfigResp } from "./config.model";
import { itFailsWhole, itReadsAndWritesBack } from "./record_table.testing";
import { TextInvalid } from "./text_invalid.model";

const hotline = { configName: "CONSUMER_HOTLINE", configValue: "400-820-6688" };

describe("configuration and marked-range records", () => {
  itReadsAndWritesBack([
    { record: AppGetAllConfigResp, good: { items: [hotline], cid: "cid-1" } },
    { record: AppGetAllConfigResp, good: { items: [], cid: "" } },
    { record: TextInvalid, good: { start: 2, end: 3 } },
  ]);

  itFailsWhole([
    { why: "cid missing", record: AppGetAllConfigResp, json: { items: [hotline] } },
    {
      why: "a value as a number",
      record: AppGetAllConfigResp,
      json: { items: [{ configName: "CONSUMER_HOTLINE", configValue: 4008206688 }], cid: "" },
    },
    { why: "a fractional start", record: TextInvalid, json: { start: 2.5, end: 3 } },
    { why: "end as text", record: TextInvalid, json: { start: 2, end: "3" } },
  ]);

  it("the configuration before any answer is empty", () => {
    expect(AppGetAllConfigResp.toJson(emptyAppGetAllConfigResp())).toEqual({ items: [], cid: "" });
  });

  it("a range covers its first and last character, both inclusive", () => {
    const range = TextInvalid.fromJson({ start: 2, end: 3 });
    expect("周末爬山看海".slice(range.start, range.end + 1)).toBe("爬山");
  });
});
