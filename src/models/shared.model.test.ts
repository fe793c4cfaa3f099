import { describe, expect, it } from "vitest";
import { defineRecord, RecordDecodeError, type RecordDef, str } from "./record";
import {
  AmapIpLocationModel,
  ExtraModel,
  ExtraModelAction,
  Gender,
  genderField,
  MainEvent,
  MainEventType,
  MyDuration,
} from "./shared.model";

const event = { msgType: "toChatPage", data: "u-42" };
const ipLocation = {
  status: "1",
  info: "OK",
  infocode: "10000",
  province: "北京市",
  city: "北京市",
  adcode: "110000",
};

describe("shared JSON models", () => {
  // biome-ignore lint/suspicious/noExplicitAny: a table of records of different value types
  const fixtures: [string, RecordDef<any>, Record<string, unknown>][] = [
    ["MainEvent", MainEvent, event],
    ["AmapIpLocationModel", AmapIpLocationModel, ipLocation],
  ];

  it.each(fixtures)("%s reads its fixture and writes the same keys in order", (_name, def, fixture) => {
    const json = def.toJson(def.fromJson({ ...fixture, extra: [1] }));
    expect(Object.keys(json)).toEqual(Object.keys(fixture));
    expect(json).toEqual(fixture);
  });

  it("reads the host event that opens a chat", () => {
    const e = MainEvent.fromJson(JSON.parse('{"msgType":"toChatPage","data":"u-42"}'));
    expect(e.msgType).toBe(MainEventType.toChatPage);
    expect(e.data).toBe("u-42");
  });

  // biome-ignore lint/suspicious/noExplicitAny: a table of records of different value types
  const failures: [string, RecordDef<any>, Record<string, unknown>, string, unknown][] = [
    ["event data as a number", MainEvent, event, "data", 42],
    ["event msgType null", MainEvent, event, "msgType", null],
    ["event data missing", MainEvent, event, "data", undefined],
    ["an unknown city still as an empty array", AmapIpLocationModel, ipLocation, "city", []],
    ["adcode as a number", AmapIpLocationModel, ipLocation, "adcode", 110000],
    ["status missing", AmapIpLocationModel, ipLocation, "status", undefined],
  ];

  it.each(failures)("fails the whole record on %s", (_label, def, fixture, key, bad) => {
    const json: Record<string, unknown> = { ...fixture, [key]: bad };
    if (bad === undefined) delete json[key];
    expect(() => def.fromJson(json)).toThrow(RecordDecodeError);
    expect(def.tryFromJson(json).ok).toBe(false);
  });

  it("reads an unknown province and city as empty text once arrays are replaced", () => {
    const raw: Record<string, unknown> = { ...ipLocation, province: [], city: [] };
    const replaced = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, Array.isArray(v) ? "" : v]));
    const r = AmapIpLocationModel.fromJson(replaced);
    expect([r.province, r.city]).toEqual(["", ""]);
  });
});

describe("ExtraModel", () => {
  it("reads the notification's extra JSON text itself", () => {
    const m = ExtraModel.fromJson('{"action":1,"params":"x"}');
    expect(m).toEqual({ action: ExtraModelAction.coins, params: "x" });
    expect(ExtraModel.toJson(m)).toEqual({ action: 1, params: "x" });
  });

  it("reads an action the card does not act on", () => {
    const m = ExtraModel.fromJson('{"action":2,"params":""}');
    expect(Object.values(ExtraModelAction)).not.toContain(m.action);
  });

  it.each([
    ["not JSON", "action=1"],
    ["an array", "[]"],
    ["JSON null", "null"],
    ["action as text", '{"action":"1","params":""}'],
    ["action with a fraction", '{"action":0.5,"params":""}'],
    ["params missing", '{"action":0}'],
    ["params null", '{"action":0,"params":null}'],
  ])("raises the failure to its caller on %s", (_label, text) => {
    expect(() => ExtraModel.fromJson(text)).toThrow(RecordDecodeError);
    expect(ExtraModel.tryFromJson(text).ok).toBe(false);
  });
});

describe("MyDuration", () => {
  const S = 1_000_000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  it.each([
    [
      "1 day 2 hours 3 minutes 4 seconds",
      D + 2 * H + 3 * M + 4 * S,
      { hours: 2, minutes: 3, seconds: 4, days: 1 },
    ],
    [
      "12 days and 5 seconds (whole days, decided)",
      12 * D + 5 * S,
      { hours: 0, minutes: 0, seconds: 5, days: 12 },
    ],
    ["minus 90 seconds", -90 * S, { hours: 0, minutes: -1, seconds: -30, days: 0 }],
    ["minus 1 day 1 hour", -(D + H), { hours: -1, minutes: 0, seconds: 0, days: -1 }],
    ["nothing", 0, { hours: 0, minutes: 0, seconds: 0, days: 0 }],
    ["just under a second", S - 1, { hours: 0, minutes: 0, seconds: 0, days: 0 }],
    ["23:59:59", D - S, { hours: 23, minutes: 59, seconds: 59, days: 0 }],
  ])("splits %s", (_label, span, parts) => {
    expect(MyDuration.fromSpan(span)).toStrictEqual(parts);
  });

  it("splits a span in milliseconds the same way", () => {
    expect(MyDuration.fromMilliseconds(3_723_000)).toStrictEqual(MyDuration.fromSpan(3_723_000_000));
    expect(MyDuration.fromMilliseconds(3_723_000)).toEqual({ hours: 1, minutes: 2, seconds: 3, days: 0 });
  });
});

describe("Gender", () => {
  it("has its members in order with key, code, label and icon", () => {
    expect(Gender.values.map((g) => [g.name, g.key, g.code, g.label, g.icon])).toEqual([
      ["male", "male", 1, "男", 59677],
      ["female", "female", 2, "女", 59676],
      ["unknown", "", 0, "不限", 59694],
    ]);
    expect(Gender.male.glyph).toBe("\ue91d");
    expect(Gender.iconFontFamily).toBe("icomoon");
  });

  it("finds members by code and by key", () => {
    expect(Gender.byCode(2)).toBe(Gender.female);
    expect(Gender.byCode(3)).toBeNull();
    expect(Gender.byKey("")).toBe(Gender.unknown);
    expect(Gender.byKey("other")).toBeNull();
  });

  const Person = defineRecord("Person", { name: str, gender: genderField });

  it.each([
    [1, Gender.male],
    [2, Gender.female],
    [0, Gender.unknown],
  ])("reads JSON code %s into its member and writes it back as the code", (code, member) => {
    const p = Person.fromJson({ name: "a", gender: code });
    expect(p.gender).toBe(member);
    expect(Person.toJson(p)).toEqual({ name: "a", gender: code });
    expect(Person.toQuery(p)).toEqual({ name: "a", gender: String(code) });
  });

  it.each([
    ["code 3", 3],
    ["code -1", -1],
    ["a fraction", 1.5],
    ["a text", "male"],
    ["null", null],
    ["a missing key", undefined],
  ])("fails the record that holds %s", (_label, bad) => {
    const json: Record<string, unknown> = { name: "a", gender: bad };
    if (bad === undefined) delete json.gender;
    expect(() => Person.fromJson(json)).toThrow(RecordDecodeError);
  });

  it("reads from another JSON key", () => {
    const P = defineRecord("P", { sex: genderField.key("gender") });
    expect(P.fromJson({ gender: 1 }).sex).toBe(Gender.male);
    expect(P.toJson({ sex: Gender.unknown })).toEqual({ gender: 0 });
  });
});
