import { describe, expect, it } from "vitest";
import * as read from "./index";

const inner = read.object({ name: read.string() });
const tags = read.tagged("type", {
  a: read.object({ type: read.literal("a"), n: read.int() }),
  b: read.object({ type: read.literal("b") }),
});

type Row = [kind: string, reader: read.Reader<unknown>, accepted: unknown[], rejected: [unknown, string][]];

/** Each kind of reader: values it takes as they are, and values it refuses with the path of the refusal. */
const rows: Row[] = [
  [
    "string",
    read.string(),
    ["", "北京"],
    [
      [3, ""],
      [null, ""],
      [undefined, ""],
      [["x"], ""],
    ],
  ],
  [
    "number",
    read.number(),
    [0, -1.5, 30],
    [
      ["30", ""],
      [Number.NaN, ""],
      [Number.POSITIVE_INFINITY, ""],
    ],
  ],
  [
    "int",
    read.int(),
    [0, -7, 3.0, Number.MAX_SAFE_INTEGER],
    [
      [1.5, ""],
      [2 ** 60, ""],
      ["3", ""],
      [true, ""],
    ],
  ],
  [
    "boolean",
    read.boolean(),
    [true, false],
    [
      [1, ""],
      ["true", ""],
      [null, ""],
    ],
  ],
  ["unknown", read.unknown(), [undefined, null, { a: 1 }], []],
  [
    "literal",
    read.literal("on"),
    ["on"],
    [
      ["off", ""],
      [true, ""],
    ],
  ],
  [
    "oneOf",
    read.oneOf(["x", "y"]),
    ["x", "y"],
    [
      ["z", ""],
      [1, ""],
    ],
  ],
  [
    "array",
    read.array(read.int()),
    [[], [1, 2]],
    [
      [{}, ""],
      [null, ""],
      [[1, "2"], "1"],
      [[1, 2, 0.5], "2"],
    ],
  ],
  [
    "optional",
    read.optional(read.string()),
    [undefined, "a"],
    [
      [null, ""],
      [1, ""],
    ],
  ],
  ["nullish", read.nullish(read.string()), [undefined, null, "a"], [[1, ""]]],
  [
    "refine",
    read.refine(read.int(), (n) => n > 0, "not positive"),
    [1],
    [
      [0, ""],
      [1.5, ""],
    ],
  ],
  [
    "object",
    read.object({ id: read.int(), inner, tag: read.optional(read.string()) }),
    [
      { id: 1, inner: { name: "x" } },
      { id: 1, inner: { name: "x" }, tag: "t" },
    ],
    [
      [null, ""],
      [[], ""],
      ["x", ""],
      [{ inner: { name: "x" } }, "id"],
      [{ id: null, inner: { name: "x" } }, "id"],
      [{ id: 1, inner: {} }, "inner.name"],
      [{ id: 1, inner: { name: "x" }, tag: 5 }, "tag"],
    ],
  ],
  [
    "object holding a list of objects",
    read.object({ items: read.array(inner) }),
    [{ items: [] }],
    [[{ items: [{ name: "a" }, { name: 2 }] }, "items.1.name"]],
  ],
  [
    "tagged",
    tags,
    [{ type: "a", n: 1 }, { type: "b" }],
    [
      [{ type: "c" }, "type"],
      [{ n: 1 }, "type"],
      [{ type: "a", n: "1" }, "n"],
      [[], ""],
    ],
  ],
];

describe("readers", () => {
  describe.each(rows)("%s", (_kind, reader, accepted, rejected) => {
    it.each(accepted.map((v) => [v]))("accepts %j", (value) => {
      expect(read.safeRead(reader, value)).toEqual({ ok: true, value });
    });

    if (rejected.length > 0)
      it.each(rejected)("refuses %j at path %j", (value, path) => {
        const r = read.safeRead(reader, value);
        expect(r.ok).toBe(false);
        if (!r.ok) expect(read.pathText(r.issue)).toBe(path);
      });
  });

  it("leaves unknown keys out and an absent optional key absent", () => {
    const r = read.safeRead(read.object({ a: read.int(), b: read.optional(read.int()) }), { a: 1, extra: 2 });
    expect(r).toEqual({ ok: true, value: { a: 1 } });
    expect(r.ok && "b" in r.value).toBe(false);
  });

  it("reads each object on its own, keys in the shape's order, a missing optional key left out", () => {
    const names = Array.from({ length: 30 }, (_, i) => `k${i}`);
    const shape = Object.fromEntries(
      names.map((n, i) => [n, i === 3 ? read.optional(read.int()) : read.int()] as const),
    );
    const many = read.object(shape);
    const json = (base: number) =>
      Object.fromEntries(names.filter((n) => n !== "k3").map((n, i) => [n, base + i]));
    const a = read.safeRead(many, json(0));
    const b = read.safeRead(many, { ...json(100), k3: 7 });
    if (!a.ok || !b.ok) throw new Error("not read");
    expect(Object.keys(a.value)).toEqual(names.filter((n) => n !== "k3"));
    expect(Object.keys(b.value)).toEqual(names);
    (a.value as Record<string, unknown>).k0 = -1;
    expect(b.value).toMatchObject({ k0: 100, k3: 7, k29: 128 });
    expect(read.safeRead(many, json(0))).toMatchObject({ ok: true, value: { k0: 0 } });
  });

  it("maps a value, and keeps a mapped optional reader's key optional", () => {
    const withDefault = read.map(read.nullish(read.int()), (n) => n ?? 0);
    expect(read.safeRead(read.object({ n: withDefault }), {})).toEqual({ ok: true, value: { n: 0 } });
    expect(
      read.safeRead(
        read.map(read.string(), (s) => s.length),
        "abc",
      ),
    ).toEqual({ ok: true, value: 3 });
  });

  it("names the refinement's reason and never the value read", () => {
    const r = read.safeRead(read.object({ token: read.refine(read.string(), () => false, "not a token") }), {
      token: "secret",
    });
    expect(r).toEqual({ ok: false, issue: { path: ["token"], message: "not a token" } });
    const wrongType = read.safeRead(read.object({ n: read.int() }), { n: "secret" });
    expect(JSON.stringify(wrongType)).not.toContain("secret");
  });

  it("lets errors other than mismatches through", () => {
    const boom = read.map(read.int(), () => {
      throw new RangeError("boom");
    });
    expect(() => read.safeRead(boom, 1)).toThrow(RangeError);
  });
});
