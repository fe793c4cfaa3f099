import { describe, expect, it } from "vitest";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { startTestBackend } from "../testing/test_backend";
import { SearchHistoryStore, searchHistoryKey } from "./search_history.store";

// Gives each test fresh device preferences.
startTestBackend();

const searched = (...words: string[]) => {
  const store = new SearchHistoryStore();
  for (const w of words) store.add(w);
  return store;
};
const eleven = Array.from({ length: 11 }, (_, i) => `词${i + 1}`);

describe("SearchHistoryStore", () => {
  it.each([
    ["keeps the newest first", ["糖", "猫", "露营"], ["露营", "猫", "糖"]],
    ["moves a keyword searched again to the front", ["糖", "猫", "糖"], ["糖", "猫"]],
    ["counts a keyword with blanks around it as the same", ["糖", "猫", " 糖 "], ["糖", "猫"]],
    ["keeps no blank keyword", ["", "  ", "糖", "\t"], ["糖"]],
    ["keeps the ten newest", eleven, eleven.slice(1).reverse()],
    [
      "a repeat at the limit drops nothing else",
      [...eleven.slice(1), "词2"],
      ["词2", ...eleven.slice(2).reverse()],
    ],
  ])("%s", (_why, words, expected) => {
    const store = searched(...words);
    expect(store.keywords).toEqual(expected);
    expect(new SearchHistoryStore().keywords).toEqual(expected);
  });

  it("clears the list on the device", () => {
    searched("糖", "猫").clear();
    expect(new SearchHistoryStore().keywords).toEqual([]);
    expect(Global.sharedPreferences.containsKey(searchHistoryKey)).toBe(false);
    expect(searched("露营").keywords).toEqual(["露营"]);
  });

  it("belongs to the device: another device's preferences do not see it", () => {
    searched("糖");
    const other = memoryPreferences();
    const elsewhere = new SearchHistoryStore(() => other);
    expect(elsewhere.keywords).toEqual([]);
    elsewhere.add("猫");
    expect([new SearchHistoryStore().keywords, other.getStringList(searchHistoryKey)]).toEqual([
      ["糖"],
      ["猫"],
    ]);
  });

  it("a page opened before another searched sees that search on its next one", () => {
    const first = new SearchHistoryStore();
    searched("糖");
    first.add("猫");
    expect(first.keywords).toEqual(["猫", "糖"]);
  });

  it("reads a stored list defensively: blanks dropped, at most ten", async () => {
    await Global.sharedPreferences.setStringList(searchHistoryKey, ["", ...eleven]);
    expect(new SearchHistoryStore().keywords).toEqual(eleven.slice(0, 10));
  });
});
