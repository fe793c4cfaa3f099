// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uploadState } from "../../dev/backend/routes/upload";
import { Global } from "../core/global";
import { settings } from "../core/settings";
import { Toast } from "../core/toast";
import { makeImagePickItem } from "../models/media_pick.model";
import type { MediaPicker } from "../native/media_picker";
import { pickedFiles } from "../native/picked_files";
import { loadTestSettings } from "../testing/settings_file";
import { startTestBackend } from "../testing/test_backend";
import { myStore } from "./my.store";
import {
  changeOwnAvatar,
  EditSingleTextFieldStore,
  nicknameTooLongText,
  profileTextFields,
} from "./profile_edit.store";

const backend = startTestBackend();

// Both reloads that follow a successful change are stubbed, so the tests can count them without
// their requests reaching the backend.
beforeEach(() => {
  vi.spyOn(myStore, "requestInfo").mockResolvedValue();
  // save chains .catch on the result without awaiting it, so the stub has to return a promise.
  vi.spyOn(Global.authStore, "getProfileV2").mockResolvedValue();
});

describe("EditSingleTextFieldStore.save", () => {
  // A null in the last column means that no request may go out. The check is trimmed.length > 10,
  // so 10 characters pass and 11 do not; "  abcdefghij " is 13 long, trims to 10, passes and is
  // still sent with its blanks. The limit holds for the nickname alone, so an introduction of 60
  // is saved.
  it.each([
    ["a text of blanks", "nickname", "  \n ", "empty", null],
    ["a nickname of 10 characters", "nickname", "一二三四五六七八九十", "saved", "一二三四五六七八九十"],
    ["a nickname of 11 characters", "nickname", "一二三四五六七八九十一", "tooLong", null],
    ["10 characters between blanks, sent as typed", "nickname", "  abcdefghij ", "saved", "  abcdefghij "],
    ["a long introduction", "introduction", "我".repeat(60), "saved", "我".repeat(60)],
  ] as const)("%s", async (_name, field, text, outcome, sent) => {
    backend.login("10002");
    const toast = vi.spyOn(Toast, "info");
    const store = new EditSingleTextFieldStore(profileTextFields[field], null);
    store.setText(text);
    await expect(store.save()).resolves.toBe(outcome);
    const path = field === "nickname" ? "user/app/ChangeNickname" : "user/app/ChangeIntroduction";
    // Comparing the whole list of bodies also catches a second request, not just a wrong text.
    expect(backend.requestsTo(path).map((r) => r.body)).toEqual(sent === null ? [] : [{ [field]: sent }]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(outcome === "tooLong" ? [nicknameTooLongText] : []);
    expect(myStore.requestInfo).toHaveBeenCalledTimes(outcome === "saved" ? 1 : 0);
    expect(Global.authStore.getProfileV2).toHaveBeenCalledTimes(outcome === "saved" ? 1 : 0);
  });

  it("a failed request keeps the text and clears loading", async () => {
    backend.login("10002");
    // The rule answers one ChangeSkill request with 400, which makes send reject and takes save
    // into its catch branch.
    backend.ctx.failRules.push({
      path: "user/app/ChangeSkill",
      status: 400,
      body: "内容包含敏感词",
      times: 1,
    });
    const store = new EditSingleTextFieldStore(profileTextFields.skill, "修电脑");
    store.setText("修电脑和手机");
    await expect(store.save()).resolves.toBe("failed");
    // loading is reset in the finally block, so a failure clears it too; otherwise the next save
    // would return "busy".
    expect([store.text, store.loading]).toEqual(["修电脑和手机", false]);
    expect(myStore.requestInfo).not.toHaveBeenCalled();
  });

  // Going back to "陈一舟" makes changed false again although edited stays true. With null as the
  // initial text there is nothing to compare with, so even setting "" over "" counts as a change.
  it.each([
    ["with an initial text, untouched", "陈一舟", [], false],
    ["with an initial text, changed", "陈一舟", ["陈一舟2"], true],
    ["typed and deleted back to the initial text", "陈一舟", ["陈一舟2", "陈一舟"], false],
    ["without an initial text, untouched", null, [], false],
    ["without an initial text, after the first change", null, [""], true],
  ] as const)("changed %s", (_name, initial, edits, changed) => {
    const store = new EditSingleTextFieldStore(profileTextFields.nickname, initial);
    for (const e of edits) store.setText(e);
    expect(store.changed).toBe(changed);
  });
});

describe("changeOwnAvatar", () => {
  // changeOwnAvatar calls nothing but imagePick on the picker, so one method and a cast are
  // enough. null stands for a pick given up, an empty list for a pick without items.
  const picker = (paths: string[] | null) =>
    ({
      imagePick: async () =>
        paths === null ? null : { items: paths.map((p) => makeImagePickItem(p, 8, 8)) },
    }) as unknown as MediaPicker;
  const png = () => pickedFiles.add(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], "me.png"));

  beforeEach(async () => {
    // Keeps the other settings and points uploads at the test backend, whose stored objects are
    // read below.
    await loadTestSettings({ ...settings(), uploadUrl: `${backend.origin}/upload` });
  });
  afterEach(() => pickedFiles.clear());

  it("uploads the picked picture under a fresh UUID to the avatar bucket and makes it the avatar", async () => {
    backend.login("10001");
    vi.spyOn(Global.authStore, "updateUserAvatar");
    await expect(changeOwnAvatar(picker([png()]))).resolves.toBe(true);
    expect(backend.requestsTo("qiniu/app/token").map((r) => r.url)).toEqual([
      "/v1/api/qiniu/app/token?bucket=qlo-avatar",
    ]);
    const [stored] = [...uploadState(backend.ctx).objects.keys()];
    // The pattern is anchored at the end alone, which leaves room for a prefix before the key. The
    // 4 and the [89ab] are the version and variant digits of a random UUID.
    expect(stored).toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [change] = backend.requestsTo("user/app/changeAvatar");
    expect(change?.method).toBe("PATCH");
    // The fallback is "none" and not "", since any string contains the empty one and the check
    // would then pass without a request body.
    expect(stored).toContain((change?.body as { avatarKey: string } | undefined)?.avatarKey ?? "none");
    expect(myStore.requestInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the pick is given up", null, null],
    ["nothing is picked", [], null],
    ["the change is refused", ["picked"], "user/app/changeAvatar"],
    ["no token is given", ["picked"], "qiniu/app/token"],
  ] as const)("ends quietly with the old avatar when %s", async (_name, paths, failing) => {
    backend.login("10001");
    // The two failing rows stop at different steps: a refused token ends the change before the
    // upload, a refused changeAvatar after it.
    if (failing) backend.ctx.failRules.push({ path: failing, status: 500, body: "x", times: 1 });
    // The strings in the table just say how many files to pick; each is replaced by the path of a
    // registered file, and null stays null.
    const picked = paths?.map(() => png()) ?? null;
    await expect(changeOwnAvatar(picker(picked))).resolves.toBe(false);
    expect(myStore.requestInfo).not.toHaveBeenCalled();
  });
});
