import { describe, expect, it } from "vitest";
import { storedLoginUser } from "./open_ahead";

const now = 1_715_904_000_000;
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ accessToken: "demo.token", expIn: now / 1000 + 60, id: "10001", ...fields });

describe("the user whose database a stored login opens ahead", () => {
  it.each<[string, string, string | null]>([
    ["a valid login", record({}), "10001"],
    ["a login valid for a fraction of a second more", record({ expIn: now / 1000 + 0.5 }), "10001"],
    ["a login that expires now", record({ expIn: now / 1000 }), null],
    ["an expired login", record({ expIn: now / 1000 - 3600 }), null],
    ["an id that is not a plain id", record({ id: "../10001" }), null],
    ["an empty id", record({ id: "" }), null],
    ["an id that is a number", record({ id: 10001 }), null],
    ["a record without an expiry", JSON.stringify({ accessToken: "t", id: "10001" }), null],
    ["a record that is not an object", "null", null],
    ["text that does not read", "{not json", null],
  ])("%s: %j", (_what, stored, user) => {
    expect(storedLoginUser(stored, now)).toBe(user);
  });
});
