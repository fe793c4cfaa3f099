import { describe, expect, it } from "vitest";
import { nameForOpening, openingOfName } from "./worker_protocol";

describe("the opening a worker's name carries", () => {
  it("is read back as it was written, even with characters JSON escapes", () => {
    const opening = { folder: 'databases/a"b', name: "im.db", lock: 'quillory-db:databases/a"b/im.db' };
    expect(openingOfName(nameForOpening(opening))).toEqual(opening);
  });

  it.each([
    ["a worker's plain name", "picture-compress"],
    ["no name", ""],
    ["the prefix with a broken record", "open-ahead:{"],
    ["the prefix with a record missing its lock", 'open-ahead:{"folder":"f","name":"n"}'],
    ["the prefix with a number for a folder", 'open-ahead:{"folder":1,"name":"n","lock":"l"}'],
  ])("is none for %s", (_what, name) => {
    expect(openingOfName(name)).toBeNull();
  });
});
