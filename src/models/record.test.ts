import { describe, expect, it } from "vitest";
import {
  bool,
  defineRecord,
  double,
  int,
  list,
  optional,
  RecordDecodeError,
  readList,
  rec,
  str,
  strList,
} from "./record";

const Inner = defineRecord("Inner", { name: str });
const Sample = defineRecord("Sample", {
  id: str,
  count: int,
  lat: double,
  on: bool,
  createdAt: str.key("created_at"),
  inner: rec(Inner),
  items: list(Inner),
});

const good = {
  id: "a",
  count: 3,
  lat: 30.5,
  on: true,
  created_at: "2026-01-01",
  inner: { name: "x" },
  items: [{ name: "y" }],
};

describe("record reading", () => {
  it("reads a valid answer and ignores unknown keys", () => {
    const r = Sample.fromJson({ ...good, extra: 1 });
    expect(r).toEqual({
      id: "a",
      count: 3,
      lat: 30.5,
      on: true,
      createdAt: "2026-01-01",
      inner: { name: "x" },
      items: [{ name: "y" }],
    });
  });

  it.each([
    ["string field holding a number", { id: 12 }],
    ["missing key", { id: undefined }],
    ["explicit null", { id: null }],
    ["integer with a fraction", { count: 1.5 }],
    ["double holding a string", { lat: "30" }],
    ["bool holding 1", { on: 1 }],
    ["list holding null", { items: null }],
    ["list holding a number element", { items: [1] }],
    ["nested record holding a string", { inner: "x" }],
    ["bad element deep in a list", { items: [{ name: "ok" }, { name: 3 }] }],
  ])("fails the whole answer on a %s", (_label, patch) => {
    const json: Record<string, unknown> = { ...good, ...patch };
    if ("id" in patch && patch.id === undefined) delete json.id;
    expect(() => Sample.fromJson(json)).toThrow(RecordDecodeError);
    expect(Sample.tryFromJson(json).ok).toBe(false);
  });

  it("accepts any number in a double field and an integral number in an integer field", () => {
    expect(Sample.fromJson({ ...good, lat: 30, count: 3.0 }).lat).toBe(30);
    expect(Sample.fromJson({ ...good, items: [] }).items).toEqual([]);
  });

  it("reads optional fields as null", () => {
    const Opt = defineRecord("Opt", { info: optional(rec(Inner)) });
    expect(Opt.fromJson({}).info).toBeNull();
    expect(Opt.fromJson({ info: null }).info).toBeNull();
    expect(Opt.toJson({ info: null })).toEqual({ info: null });
  });

  it("reads a bare array with element paths in the error", () => {
    expect(readList(Inner, [{ name: "a" }])).toEqual([{ name: "a" }]);
    expect(() => readList(Inner, [{ name: "a" }, {}])).toThrow(/\[1\]/);
  });
});

describe("record writing", () => {
  it("writes exactly the keys in order, nested and listed records as objects", () => {
    const r = Sample.fromJson(good);
    const json = Sample.toJson(r);
    expect(Object.keys(json)).toEqual(["id", "count", "lat", "on", "created_at", "inner", "items"]);
    expect(json).toEqual(good);
  });

  it("writes the query form with typed text", () => {
    const Q = defineRecord("Q", { s: str, e: str, i: int, d: double, z: double, b: bool, l: strList });
    expect(Q.toQuery({ s: "北京", e: "", i: 7, d: 116, z: 0, b: false, l: ["x"] })).toEqual({
      s: "北京",
      e: "",
      i: "7",
      d: "116.0",
      z: "0.0",
      b: "false",
    });
    expect(Q.toQuery({ s: "", e: "", i: 0, d: 39.9042, z: 1e-7, b: true, l: [] }).d).toBe("39.9042");
  });
});
