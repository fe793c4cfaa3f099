/**
 * The seat order of a blind box, the same wherever its table is shown: the publisher first, then the
 * other members in the backend's order, then the free seats, men and women taking turns while both are
 * left, a man first.
 */
import type { OrderUser } from "../models/blindbox_order.model";
import { Gender } from "../models/shared.model";

export enum GenderPlaceholderStatus {
  /** A free seat. */
  pending = "pending",
  /** The publisher's seat. */
  owner = "owner",
  /** Another member's seat. */
  joined = "joined",
}

export interface BlindPerson {
  readonly gender: Gender;
  readonly status: GenderPlaceholderStatus;
  /** The age followed by "岁"; empty for a free seat. */
  readonly ageText: string;
  readonly avatar: string;
  readonly nickname: string;
  readonly userId: string;
  readonly realPerson: boolean;
  readonly phoneValid: boolean;
}

function genderOfText(text: string): Gender {
  return text === "male" ? Gender.male : text === "female" ? Gender.female : Gender.unknown;
}

/**
 * The genders of the free seats for `women` and `men` seats left (women first, as the callers pass
 * them). A count below 0 adds nothing for its gender and also shortens the number of passes.
 */
export function maleFemaleGridCalc(women: number, men: number): Gender[] {
  const out: Gender[] = [];
  let w = women;
  let m = men;
  let menTurn = true;
  const passes = w + m;
  for (let i = 0; i < passes; i++) {
    if (m === 0) menTurn = false;
    if (menTurn && m > 0) {
      out.push(Gender.male);
      m--;
    } else if (!menTurn && w > 0) {
      out.push(Gender.female);
      w--;
    }
    if (m === 0) menTurn = false;
    else if (w === 0) menTurn = true;
    else menTurn = !menTurn;
  }
  return out;
}

/**
 * The seats of a box. Reorders `members` in place (publisher first, the others in their order), as the
 * callers' lists are then drawn in the same order.
 */
export function sortBlindPerson(
  maleCount: number,
  femaleCount: number,
  members: OrderUser[],
  ownerId: string,
): BlindPerson[] {
  const key = (u: OrderUser) => (u.userId === ownerId ? 3 : 4);
  // Array.prototype.sort is stable.
  members.sort((a, b) => key(a) - key(b));
  let men = maleCount;
  let women = femaleCount;
  const seats: BlindPerson[] = [];
  for (const u of members) {
    if (u.gender === "male") men--;
    else if (u.gender === "female") women--;
    seats.push({
      gender: genderOfText(u.gender),
      status: u.userId === ownerId ? GenderPlaceholderStatus.owner : GenderPlaceholderStatus.joined,
      ageText: `${u.age}岁`,
      avatar: u.avatar,
      nickname: u.nickname,
      userId: u.userId,
      realPerson: u.realPerson,
      phoneValid: u.phoneValid,
    });
  }
  for (const gender of maleFemaleGridCalc(women, men)) {
    seats.push({
      gender,
      status: GenderPlaceholderStatus.pending,
      ageText: "",
      avatar: "",
      nickname: "",
      userId: "",
      realPerson: false,
      phoneValid: false,
    });
  }
  return seats;
}

/** The list cut into consecutive pairs; the last may hold one. */
export function splitList<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2));
  return out;
}
