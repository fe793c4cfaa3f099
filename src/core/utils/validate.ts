import { clock } from "../clock";

// Apart from the validators (and their region table), since the network layer's interceptor uses it.
export { isContainChinese } from "./chinese_text";

/** 2 to 10 characters of U+4E00..U+9FFF; the second may also be a space ("王 明"). */
export function validateChineseName(name: string): boolean {
  return /^[\u4e00-\u9fff][\u4e00-\u9fff ][\u4e00-\u9fff]{0,8}$/.test(name);
}

/** The region codes of the resident identity number with their place names (never shown). */
export const idCardRegionCodes: Readonly<Record<string, string>> = Object.freeze({
  "11": "北京",
  "12": "天津",
  "13": "河北",
  "14": "山西",
  "15": "内蒙古",
  "21": "辽宁",
  "22": "吉林",
  "23": "黑龙江",
  "31": "上海",
  "32": "江苏",
  "33": "浙江",
  "34": "安徽",
  "35": "福建",
  "36": "江西",
  "37": "山东",
  "41": "河南",
  "42": "湖北",
  "43": "湖南",
  "44": "广东",
  "45": "广西",
  "46": "海南",
  "50": "重庆",
  "51": "四川",
  "52": "贵州",
  "53": "云南",
  "54": "西藏",
  "61": "陕西",
  "62": "甘肃",
  "63": "青海",
  "64": "宁夏",
  "65": "新疆",
  "71": "台湾",
  "81": "香港",
  "82": "澳门",
});

const idCardWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const idCardCheckChars = ["1", "0", "X", "9", "8", "7", "6", "5", "4", "3", "2"] as const;

/** Today as the integer yyyymmdd, in local time. */
function todayAsInteger(): number {
  const now = new Date(clock.now());
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/**
 * The 18-character resident identity number (GB 11643-1999): length, region code, a birth date above
 * 19000100 and not after today (month and day not checked against the calendar), and the ISO 7064
 * MOD 11-2 check character, compared exactly (a lower-case "x" does not match).
 */
export function validateIdCardNumber(number: string): boolean {
  if (number.length !== 18) return false;
  if (!Object.hasOwn(idCardRegionCodes, number.slice(0, 2))) return false;
  const body = number.slice(0, 17);
  if (!/^[0-9]{17}$/.test(body)) return false;
  const birth = Number.parseInt(number.slice(6, 14), 10);
  if (!(birth > 19000100 && birth <= todayAsInteger())) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * idCardWeights[i]!;
  return number[17] === idCardCheckChars[sum % 11];
}

export const IdCardAdult = {
  /** An adult. */
  succeed: "succeed",
  /** Under 18. */
  nonage: "nonage",
  /** No birth date found. */
  numberInvalid: "numberInvalid",
} as const;
export type IdCardAdult = (typeof IdCardAdult)[keyof typeof IdCardAdult];

/**
 * The adult check: the first run of 14 digits supplies the birth year, month and day (digits 7 to 14); the
 * age is counted in whole years to today. Run `validateIdCardNumber` first. A month or day outside the
 * calendar counts as its plain number (month 13 is after every month, so such a birth year counts one more).
 */
export function validateIdCardAdult(number: string): IdCardAdult {
  const m = /\d{6}([0-9]{4})([0-9]{2})([0-9]{2})/.exec(number);
  if (!m) return IdCardAdult.numberInvalid;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const now = new Date(clock.now());
  const nowMonth = now.getMonth() + 1;
  let age = now.getFullYear() - year;
  if (nowMonth < month || (nowMonth === month && now.getDate() < day)) age -= 1;
  return age >= 18 ? IdCardAdult.succeed : IdCardAdult.nonage;
}

/** A mainland mobile number: 11 digits, "1", a digit from 3 to 9, nine more digits. */
export function isPhoneNum(text: string): boolean {
  return (
    /^1([3-9])[0-9]{9}$/.test(text) &&
    /^(?!0+$).*[1-9]+.*[0-9]+$/.test(text) &&
    /^(?!11100000000$).*$/.test(text)
  );
}
