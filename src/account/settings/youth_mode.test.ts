/*
 * Pins down how the youth-mode password is stored, validated and asked for. A password goes into
 * the "ad_pass" preference as a digest; later input is checked against that digest, and the switch
 * picks its next step from the digest and the stored mode. The tests therefore prepare and read
 * the preferences directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../core/global";
import { memoryPreferences } from "../../core/preferences";
import {
  newYouthPasswordErrors,
  storeYouthPassword,
  youthPasswordError,
  youthSwitchAction,
  youthTexts,
} from "./youth_mode";

const prefs = () => Global.sharedPreferences;

beforeEach(async () => {
  // Fresh preferences for each test: the first row of the switch table needs both keys to be
  // absent.
  await Global.initSharedPreferences(memoryPreferences());
});

describe("the youth-mode password", () => {
  it("is stored as the lower-case MD5 digest of what was typed, never in clear", () => {
    storeYouthPassword("123456");
    expect(prefs().getString("ad_pass")).toBe("e14fcd72fc01736928c70c08a0328de5");
    storeYouthPassword("青少年密码1");
    // For a text outside ASCII just the form is checked: 32 lower-case hex digits, whatever the
    // length of the input.
    expect(prefs().getString("ad_pass")).toMatch(/^[0-9a-f]{32}$/);
  });

  // Six characters are required, so 5 and 7 are both refused. An error in the first field leaves
  // the second without one, even when that is empty. The last row shows that blanks around either
  // text do not count in this comparison.
  it.each([
    { first: "", second: "", errors: { first: youthTexts.firstEmpty, second: null } },
    { first: "   ", second: "", errors: { first: youthTexts.firstEmpty, second: null } },
    { first: "12345", second: "12345", errors: { first: youthTexts.firstLength, second: null } },
    { first: "1234567", second: "", errors: { first: youthTexts.firstLength, second: null } },
    { first: "abcdef", second: "", errors: { first: null, second: youthTexts.secondEmpty } },
    { first: "abcdef", second: "abcdeg", errors: { first: null, second: youthTexts.mismatch } },
    { first: "abcdef", second: "abcdef", errors: { first: null, second: null } },
    { first: " abcdef", second: "abcdef ", errors: { first: null, second: null } },
  ])("a new password $first / $second", ({ first, second, errors }) => {
    expect(newYouthPasswordErrors(first, second)).toEqual(errors);
  });

  // Blank input is refused before any comparison. The digest covers the text with its blanks, so
  // "abcdef" does not match the stored " abcdef".
  it.each([
    { typed: "", error: youthTexts.enterPassword },
    { typed: "  ", error: youthTexts.enterPassword },
    { typed: "abcdef", error: youthTexts.wrongPassword },
    { typed: " abcdef", error: null },
  ])("checking $typed against a password set with a leading blank", ({ typed, error }) => {
    storeYouthPassword(" abcdef");
    expect(youthPasswordError(typed, prefs().getString("ad_pass") ?? "")).toBe(error);
  });

  // An empty stored password counts as none and leads to setting one. With a password present,
  // turning the mode on goes straight to the change, while turning it off asks for the password
  // first.
  it.each([
    { mode: undefined, pass: undefined, action: "setPassword" },
    { mode: false, pass: "", action: "setPassword" },
    { mode: false, pass: "e14fcd72fc01736928c70c08a0328de5", action: "change" },
    { mode: true, pass: "e14fcd72fc01736928c70c08a0328de5", action: "checkPassword" },
  ])("the switch leads to $action (stored mode $mode)", async ({ mode, pass, action }) => {
    // undefined skips the write, so the key is really missing and not stored as false or "".
    if (mode !== undefined) await prefs().setBool("adolescentMode", mode);
    if (pass !== undefined) await prefs().setString("ad_pass", pass);
    expect(youthSwitchAction()).toBe(action);
  });
});
