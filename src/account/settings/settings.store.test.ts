/*
 * Runs the privacy switches against the test backend and in-memory state: where the values come
 * from on loading, and what a change does when it is taken, fails, or overlaps with another change
 * or a load. Assertions compare three places that have to agree in the end: the switch shown, its
 * "c_" preference and the requests the backend received. The helpers below push one-time rules
 * that override the backend's next answers.
 */
import { describe, expect, it } from "vitest";
import { Global } from "../../core/global";
import { startTestBackend } from "../../testing/test_backend";
import { SwitchConfig, switchConfigValues } from "../switch_config";
import { SettingsStore } from "./settings.store";

const backend = startTestBackend();
const prefs = () => Global.sharedPreferences;
/**
 * Despite the list's name the rule can carry a success: status 200 with a body of the test's
 * choice, for the next GET.
 */
const answerNext = (body: unknown) =>
  backend.ctx.failRules.push({ path: "user/app/config", method: "GET", status: 200, body, times: 1 });
/**
 * Limited to POST, so that loads over the same path still succeed.
 */
const failNextPost = (times = 1) =>
  backend.ctx.failRules.push({
    path: "user/app/config",
    method: "POST",
    status: 500,
    body: "服务器开小差了",
    times,
  });
/**
 * Loading and changing share one path, so the GET requests have to be filtered out.
 */
const sentValues = () =>
  backend
    .requestsTo("user/app/config")
    .filter((r) => r.method === "POST")
    .map((r) => r.body);

describe("SettingsStore loading", () => {
  it("starts from the preferences, all off on a first start, then takes the backend's values", async () => {
    backend.login("10001");
    await prefs().setBool("c_location", true);
    const store = new SettingsStore();
    // The single true is location, the one preference set above; a preference that was not stored
    // counts as off.
    expect(switchConfigValues.map((c) => store.valueOf(c))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    await store.request();
    // location goes from the stored true to the backend's false, so the load wins over the
    // preference and also rewrites it.
    expect([store.age, store.gender, store.zodiacSign, store.location, store.allowOrder, store.qq]).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
    expect([prefs().getBool("c_age"), prefs().getBool("c_location")]).toEqual([true, false]);
  });

  // In the second answer "age" is applied, then "Age" matches no switch because of its capital,
  // and the loop returns before it reaches "qq".
  it.each([
    { answer: { items: [] }, age: false, qq: false },
    {
      answer: {
        items: [
          { key: "age", value: true },
          { key: "Age", value: true },
          { key: "qq", value: true },
        ],
      },
      age: true,
      qq: false,
    },
  ])("applies the answer's items up to the first unknown key: $answer", async ({ answer, age, qq }) => {
    backend.login("10001");
    answerNext(answer);
    const store = new SettingsStore();
    await store.request();
    expect([store.age, store.qq]).toEqual([age, qq]);
    expect(prefs().getBool("c_qq") ?? false).toBe(false);
  });

  it("a logged-out page keeps the stored values", async () => {
    await prefs().setBool("c_gender", true);
    const store = new SettingsStore();
    await store.request();
    expect(store.gender).toBe(true);
  });
});

describe("SettingsStore.update", () => {
  it("a change that is taken shows at once and seeds the next page", async () => {
    backend.login("10002");
    const store = new SettingsStore();
    const done = store.update(SwitchConfig.hideAllContent, true);
    // Read before the promise is awaited: update sets the switch synchronously and sends
    // afterwards.
    expect(store.hideAllContent).toBe(true);
    await done;
    expect(sentValues()).toEqual([{ key: "hideAllContent", value: true }]);
    expect(new SettingsStore().hideAllContent).toBe(true);
  });

  it("a failed change goes back to the value it had before, in the switch and its preference", async () => {
    backend.login("10002");
    // The stored false also seeds the value taken as the backend's, which is what the failed
    // change falls back to.
    await prefs().setBool("c_allowOrder", false);
    const store = new SettingsStore();
    backend.ctx.offline = true;
    const done = store.update(SwitchConfig.allowOrder, true);
    expect(store.allowOrder).toBe(true);
    await done;
    expect(store.allowOrder).toBe(false);
    expect(prefs().getBool("c_allowOrder")).toBe(false);
  });

  it("changes of one switch go out in order, and a late failure does not overturn a newer choice", async () => {
    backend.login("10002");
    const store = new SettingsStore();
    failNextPost();
    // The first POST fails while two changes still wait, so nothing is put back. The second is
    // taken and records false, the third is taken and records true, which is also what the switch
    // has shown since the last tap.
    const changes = [true, false, true].map((v) => store.update(SwitchConfig.location, v));
    expect(store.location).toBe(true);
    await Promise.all(changes);
    expect(sentValues()).toEqual([true, false, true].map((value) => ({ key: "location", value })));
    expect(store.location).toBe(true);
    expect(prefs().getBool("c_location")).toBe(true);
  });

  it("when the last change fails the switch shows what the backend last took", async () => {
    backend.login("10002");
    const store = new SettingsStore();
    const first = store.update(SwitchConfig.age, false);
    await first;
    // Pushed after the first change is complete, so that the failure hits the second. No change is
    // waiting by then, and the switch returns to the recorded false.
    failNextPost();
    await Promise.all([store.update(SwitchConfig.age, true)]);
    expect(store.age).toBe(false);
  });

  it("a load that answers while a change waits keeps the user's choice", async () => {
    backend.login("10001");
    const store = new SettingsStore();
    // The backend holds true for this user's allowOrder, as the first loading test shows. update
    // raises the waiting count before the load starts, so an answer arriving meanwhile is recorded
    // but not shown.
    const change = store.update(SwitchConfig.allowOrder, false);
    await store.request();
    await change;
    expect(store.allowOrder).toBe(false);
  });
});
