import { describe, expect, it } from "vitest";
import type { OrderUser } from "../models/blindbox_order.model";
import { Gender } from "../models/shared.model";
import { GenderPlaceholderStatus, maleFemaleGridCalc, sortBlindPerson } from "./sort_blind_person";

const user = (userId: string, gender: string, age = 24): OrderUser => ({
  userId,
  userRemark: "",
  gender,
  age,
  nickname: `n${userId}`,
  avatar: `a${userId}`,
  phoneValid: true,
  realPerson: false,
});

const names = (g: Gender[]) => g.map((x) => x.name);

describe("maleFemaleGridCalc", () => {
  it.each([
    [2, 2, ["male", "female", "male", "female"]],
    [1, 3, ["male", "female", "male", "male"]],
    [3, 1, ["male", "female", "female", "female"]],
    [2, 0, ["female", "female"]],
    [2, -1, []],
    [-1, 3, ["male"]],
    [0, 0, []],
  ])("%i women and %i men", (women, men, expected) => {
    expect(names(maleFemaleGridCalc(women, men))).toEqual(expected);
  });
});

describe("sortBlindPerson", () => {
  const seats = (male: number, female: number, members: OrderUser[], owner: string) =>
    sortBlindPerson(male, female, members, owner).map((s) => [s.userId, s.gender.name, s.status]);

  it("puts the publisher first, the others in order, then the free seats", () => {
    const members = [user("2", "male"), user("1", "female")];
    expect(seats(1, 3, members, "1")).toEqual([
      ["1", "female", GenderPlaceholderStatus.owner],
      ["2", "male", GenderPlaceholderStatus.joined],
      ["", "female", GenderPlaceholderStatus.pending],
      ["", "female", GenderPlaceholderStatus.pending],
    ]);
    expect(members.map((m) => m.userId)).toEqual(["1", "2"]);
    expect(seats(2, 2, [user("1", "male")], "1").slice(1)).toEqual([
      ["", "male", "pending"],
      ["", "female", "pending"],
      ["", "female", "pending"],
    ]);
  });

  it("counts a member without a gender against no seat, and marks no owner when the publisher is missing", () => {
    const s = sortBlindPerson(1, 1, [user("3", "")], "1");
    expect(s.map((x) => x.status)).toEqual(["joined", "pending", "pending"]);
    expect(s[0]!.gender).toBe(Gender.unknown);
    expect(s[0]!.ageText).toBe("24岁");
  });
});
