/**
 * The keywords searched on this device, newest first, kept in the preferences so they outlive the page and
 * the run (not the login: a logout removes them with the user's other choices). A keyword searched again moves to the front instead of showing twice; the list keeps the ten
 * newest. Every read goes to the preferences: two search pages open one after the other see each other's
 * keywords.
 */
import { action, makeObservable, observableRef } from "mobx";
import { Global } from "../core/global";
import type { Preferences } from "../core/preferences";

export const searchHistoryKey = "searchHistory";
/** How many keywords the history keeps. */
export const searchHistoryLimit = 10;

export class SearchHistoryStore {
  /** The keywords, newest first. */
  keywords: readonly string[];

  constructor(private readonly prefs: () => Preferences = () => Global.sharedPreferences) {
    this.keywords = this.stored();
    makeObservable(this, { keywords: observableRef, add: action, clear: action });
  }

  private stored(): string[] {
    const list = this.prefs().getStringList(searchHistoryKey) ?? [];
    return list.filter((k) => k.trim() !== "").slice(0, searchHistoryLimit);
  }

  /** Puts a searched keyword in front; surrounding blanks are not part of it, and a blank one is not kept. */
  add(keyword: string): void {
    const word = keyword.trim();
    if (word === "") return;
    this.keywords = [word, ...this.stored().filter((k) => k !== word)].slice(0, searchHistoryLimit);
    void this.prefs().setStringList(searchHistoryKey, [...this.keywords]);
  }

  clear(): void {
    this.keywords = [];
    void this.prefs().remove(searchHistoryKey);
  }
}
