import { beforeEach, describe, expect, it, vi } from "vitest";
import { cherryPickEntries } from "../../../dev/backend/data/cherry_pick";
import { Global } from "../../core/global";
import { Toast } from "../../core/toast";
import { Gender } from "../../models/shared.model";
import { startTestBackend } from "../../testing/test_backend";
import { chooseGenderText, chooseInterestsText, GuidanceChoiceStore } from "./guidance_choice.store";

const backend = startTestBackend();
const [a, b, c, d] = cherryPickEntries as [
  (typeof cherryPickEntries)[number],
  (typeof cherryPickEntries)[number],
  (typeof cherryPickEntries)[number],
  (typeof cherryPickEntries)[number],
];
const byName = { a, b, c, d } as const;

beforeEach(() => {
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  vi.spyOn(Toast, "error").mockImplementation(() => {});
});

const stored = () => Global.sharedPreferences.getBool("initialedRecommend");

describe("GuidanceChoiceStore", () => {
  it.each([
    ["no gender and no interests", null, "", chooseGenderText],
    ["no gender and three interests", null, "abc", chooseGenderText],
    ["a gender and two interests", Gender.female, "ab", chooseInterestsText],
    ["a gender and an interest chosen and unchosen again", Gender.male, "abcc", chooseInterestsText],
  ])("with %s only its toast shows and nothing is sent", async (_, gender, taps, toast) => {
    const store = new GuidanceChoiceStore();
    if (gender) store.toggleGender(gender);
    for (const t of taps) store.toggleInterest(byName[t as keyof typeof byName]);
    await expect(store.next()).resolves.toBe(false);
    expect(vi.mocked(Toast.info).mock.calls).toEqual([[toast]]);
    expect(backend.requestsTo("content/setCidIdx")).toEqual([]);
  });

  it("a tap on the chosen gender clears it; a tap on the other one chooses that", () => {
    const store = new GuidanceChoiceStore();
    store.toggleGender(Gender.male);
    store.toggleGender(Gender.female);
    expect(store.gender).toBe(Gender.female);
    store.toggleGender(Gender.female);
    expect(store.gender).toBe(Gender.unknown);
  });

  it("exactly three interests pass; the ids go in the order of their first choice", async () => {
    const store = new GuidanceChoiceStore();
    store.toggleGender(Gender.male);
    for (const cat of [a, b, c, a, d, d, a]) store.toggleInterest(cat);
    expect(store.chosenIds).toEqual([a.categoryId, b.categoryId, c.categoryId]);
    expect(store.isChosen(a)).toBe(true);
    expect(store.isChosen(d)).toBe(false);
    await expect(store.next()).resolves.toBe(true);
    const [sent] = backend.requestsTo("content/setCidIdx");
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({ gender: "male", interestedCategories: [a.categoryId, b.categoryId, c.categoryId] }),
    );
    expect(sent?.method).toBe("POST");
    expect(stored()).toBe(true);
    expect(Toast.info).not.toHaveBeenCalled();
  });

  it("a refused choice still leads on but leaves the guidance undone", async () => {
    backend.ctx.failRules.push({
      path: "content/setCidIdx",
      status: 500,
      body: "服务繁忙，请稍后再试",
      times: 1,
    });
    const store = new GuidanceChoiceStore();
    store.toggleGender(Gender.female);
    for (const cat of [a, b, c]) store.toggleInterest(cat);
    await expect(store.next()).resolves.toBe(true);
    expect(backend.requestsTo("content/setCidIdx")).toHaveLength(1);
    expect(stored()).toBeNull();
  });
});
