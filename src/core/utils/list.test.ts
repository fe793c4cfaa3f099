import { describe, expect, it } from "vitest";
import { splitList } from "./list";

describe("splitList", () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2], [[1, 2]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
  ])("%j gives %j", (list, chunks) => expect(splitList(list)).toEqual(chunks));
});
