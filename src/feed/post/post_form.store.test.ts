import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../../core/toast";
import { AgreeDb } from "../../db/agree.db";
import { makeImagePickItem } from "../../models/media_pick.model";
import { TokenUtil } from "../../net/token_util";
import { startTestBackend } from "../../testing/test_backend";
import { postFormTexts } from "./post_form.controller";
import { PostFormStore, type PostKind, priceText } from "./post_form.store";
import type { PostUploadDeps } from "./post_upload.store";

const backend = startTestBackend();

const loc = {
  lat: 30.27,
  lng: 120.15,
  province: "浙江省",
  city: "杭州市",
  address: "文三路",
  locDescription: "文三路咖啡馆",
};

/** Uploads that store each file under its key at once, or hold them until `release`. */
function uploads(hold = false) {
  // The resolvers of uploads that are waiting, used only when `hold` is true.
  const held: (() => void)[] = [];
  const deps: PostUploadDeps = {
    getToken: async () => "token",
    getFileKey: (() => {
      // The counter belongs to one `uploads()` call, so each form's keys start again at "key-1",
      // which `pictures` and the expected cover rely on.
      let n = 0;
      return async () => `key-${++n}`;
    })(),
    readFile: async () => new Blob(["x"]),
    compress: async () => null,
    put: (_file, _token, { key }) =>
      hold ? new Promise((resolve) => held.push(() => resolve(key))) : Promise.resolve(key),
  };
  return {
    deps,
    // A function, so that a polling test reads the current length; a plain number would stay at 0.
    held: () => held.length,
    release: () => {
      // `splice(0)` empties the list while handing out the resolvers, so uploads held afterwards
      // are counted from zero and wait for their own release.
      for (const go of held.splice(0)) go();
    },
  };
}

/** A form with two uploaded pictures, a place and the given typed values. */
async function filled(
  kind: PostKind,
  typed: Record<string, unknown>,
  category: { id: string; name: string } | null = null,
) {
  // The clock is fixed in local time (month 0 is January). `localIsoTime` reads local fields too,
  // so the text comes out the same in any time zone.
  const form = new PostFormStore(kind, category, uploads().deps, () => new Date(2026, 0, 2, 3, 4, 5, 6));
  form.media.addImages([makeImagePickItem("a.jpg", 1200, 1600), makeImagePickItem("b.jpg", 1600, 1200)]);
  await vi.waitFor(() => expect(form.media.uploadsRunning).toBe(false));
  form.controller.registerLoc(loc);
  // Typed values are written last and can therefore replace what was set before, the place
  // included.
  for (const [k, v] of Object.entries(typed)) form.controller.registerValue(k, v);
  return form;
}

const bodyOf = (path: string) => backend.requestsTo(path).map((r) => r.body);
/**
 * Pictures travel as JSON text, so this is a string comparison: the property order must match the
 * one `registerImage` builds.
 */
const pictures = JSON.stringify([
  { key: "key-1", width: 1200, height: 1600, index: 0 },
  { key: "key-2", width: 1600, height: 1200, index: 1 },
]);

beforeEach(() => {
  // The recommendation takes its user id from the login record, so the tests need one.
  backend.login("10001");
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  vi.spyOn(Toast, "success").mockImplementation(() => {});
});
// Also undoes the spy on `form.row.send`. A row is the shared `postKinds` entry, not a copy, so a
// spy left in place would reach later forms of that kind.
afterEach(() => vi.restoreAllMocks());

describe("what each form sends", () => {
  // Some sent values were never typed. For the partner search, `hasCost` and `costMethod` come
  // from the constructor and `costOnPlatform` from its row. Prices leave as cents, "2.3" as 230
  // and "12" as 1200.
  it.each([
    {
      kind: "general" as const,
      path: "content/general",
      typed: { title: "", content: "周末爬山" },
      sent: { title: "", content: "周末爬山", loc, images: pictures, mediaType: "image" },
    },
    {
      kind: "serve" as const,
      path: "content/serve",
      typed: { amount: "2.3", unit: "局", content: "陪玩", categoryId: "c-1", categoryName: "游戏" },
      sent: {
        amount: 230,
        unit: "局",
        content: "陪玩",
        categoryId: "c-1",
        categoryName: "游戏",
        loc,
        images: pictures,
        mediaType: "image",
      },
    },
    {
      kind: "find" as const,
      path: "findPartner",
      typed: { amount: "12", content: "饭搭子", categoryId: "c-2" },
      sent: {
        hasCost: true,
        costMethod: 1,
        amount: 1200,
        content: "饭搭子",
        categoryId: "c-2",
        costOnPlatform: false,
        loc,
        images: pictures,
        mediaType: "image",
      },
    },
  ])("the $kind form posts its values to $path", async ({ kind, path, typed, sent }) => {
    const form = await filled(kind, typed);
    const outcome = await form.publish();
    // Checked first, so a form that was refused fails with the toast's text in the difference.
    expect(vi.mocked(Toast.info).mock.calls).toEqual([]);
    expect(backend.requestsTo(path).length).toBe(1);
    expect(outcome?.kind).toBe("published");
    expect(bodyOf(path)).toEqual([sent]);
  });

  it("the partner search without cost sends none of the cost values, however they were typed", async () => {
    const form = await filled("find", { content: "散步", categoryId: "c-2" });
    form.setCostMethod(4);
    form.controller.registerValue("amount", "abc");
    form.controller.registerValue("unit", "次");
    // Has to come after the typed values: switching off removes the cost entries present at that
    // moment. "abc" then neither blocks the form nor is sent, while `costOnPlatform` still appears
    // because `publish` adds it from the row.
    form.setHasCost(false);
    await form.publish();
    expect(bodyOf("findPartner")).toEqual([
      {
        hasCost: false,
        content: "散步",
        categoryId: "c-2",
        costOnPlatform: false,
        loc,
        images: pictures,
        mediaType: "image",
      },
    ]);
  });

  // Switching off removes the method from the controller's values only; the store's own field
  // keeps 3 and writes it back on switching on.
  it("switching cost off and on keeps the pay method", async () => {
    const form = await filled("find", {});
    form.setCostMethod(3);
    form.setHasCost(false);
    form.setHasCost(true);
    expect(form.controller.values.costMethod).toBe(3);
  });
});

describe("publishing", () => {
  it.each([
    ["general", { content: " " }, postFormTexts.contentMissing],
    ["general", { content: "好", loc: undefined }, postFormTexts.locationMissing],
    ["serve", { content: "好", categoryId: "c-1" }, postFormTexts.amountMissing],
    ["serve", { amount: "3", content: "好" }, postFormTexts.categoryMissing],
  ] as const)("the %s form refuses %j with its message and sends nothing", async (kind, typed, message) => {
    const form = await filled(kind, typed);
    // `in` finds the key even though its value is undefined, so the place is dropped for that row
    // alone.
    if ("loc" in typed) form.controller.removeValue("loc");
    expect(await form.publish()).toBeNull();
    expect(Toast.info).toHaveBeenCalledWith(message);
    expect(backend.ctx.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("sends one request for taps while a publication runs, and none once it was accepted", async () => {
    const form = await filled("general", { content: "好" });
    // The first call sets `submitting` before it reaches its first await, so the second one, made
    // in the same turn, already sees it and returns null.
    const [first, second] = await Promise.all([form.publish(), form.publish()]);
    expect(first?.kind).toBe("published");
    expect(second).toBeNull();
    expect(await form.publish()).toBeNull();
    expect(bodyOf("content/general")).toHaveLength(1);
  });

  it("waits, with a toast, for media still uploading instead of sending without them", async () => {
    const { deps, held, release } = uploads(true);
    const form = new PostFormStore("general", null, deps);
    form.media.addImages([makeImagePickItem("a.jpg", 10, 10)]);
    // The upload reaches `put` only after some asynchronous steps; a release before that would
    // find nothing to let go.
    await vi.waitFor(() => expect(held()).toBe(1));
    release();
    form.media.addImages([makeImagePickItem("b.jpg", 10, 10)]);
    await vi.waitFor(() => expect(held()).toBe(1));
    form.controller.registerLoc(loc);
    form.controller.registerValue("content", "好");
    // One finished picture must be registered first. Without it the refusal would be about missing
    // media, not about the upload still running.
    await vi.waitFor(() => expect(form.controller.values.images).toHaveLength(1));
    expect(await form.publish()).toBeNull();
    expect(Toast.info).toHaveBeenCalledWith(postFormTexts.uploadRunning);
    release();
    await vi.waitFor(() => expect(form.media.uploadsRunning).toBe(false));
    // A refusal does not set `submitting`, so the same form can publish once the second picture is
    // done.
    expect((await form.publish())?.kind).toBe("published");
  });

  // Only the paid service's row asks for `titleValid`; the general form accepts an answer on its
  // content and pictures alone.
  it.each([
    ["general", "published"],
    ["serve", "rejected"],
  ] as const)("a flagged title alone: the %s form counts it as %s", async (kind, outcome) => {
    const paid = kind === "serve" ? { amount: "3", categoryId: "c-1" } : {};
    const form = await filled(kind, { title: "违禁词", content: "好", ...paid });
    const result = await form.publish();
    expect(result?.kind).toBe(outcome);
    if (result?.kind === "rejected")
      expect(result.alert.sections).toEqual([
        { heading: "标题包含违规信息", text: { flagged: "违禁词", rest: "" } },
      ]);
    // A rejection unlocks the form for another try, whereas an accepted one leaves `submitting`
    // set.
    expect(form.submitting).toBe(outcome === "published");
  });

  // The recommendation needs the category's name as well as its id, and here both come from the
  // preset. The price goes from "12.5" to 1250 cents and back to "12.5", and the cover is the
  // first picture's key.
  it("a preset category keeps its name, so the partner search goes on to the recommendation", async () => {
    const form = await filled("find", { amount: "12.5", content: "饭搭子" }, { id: "c-7", name: "美食探店" });
    const result = await form.publish();
    expect(result?.kind === "published" && result.recommend).toEqual({
      categoryId: "c-7",
      userId: "10001",
      contentId: expect.any(String),
      createdAt: "2026-01-02T03:04:05.006",
      cover: "key-1",
      price: "12.5",
      content: "饭搭子",
      categoryName: "美食探店",
      locDescription: "文三路咖啡馆",
    });
  });

  it("a publication that succeeded is a success even when the login record is gone by then", async () => {
    const form = await filled("find", { amount: "12", content: "饭搭子" }, { id: "c-7", name: "美食探店" });
    // Taken before the spy is installed; reading `form.row.send` inside the mock would call the
    // mock again without end.
    const send = form.row.send;
    vi.spyOn(form.row, "send").mockImplementation(async (body) => {
      const answer = await send(body);
      // Clears the record between the answer and the recommendation, so only the latter becomes
      // null and the outcome stays published.
      TokenUtil.tokenInfo = null;
      return answer;
    });
    const result = await form.publish();
    expect(result).toMatchObject({ kind: "published", recommend: null });
  });

  it("a failed request leaves the form ready for another try", async () => {
    // The rule applies once, so the second `publish` on the same form gets through.
    backend.ctx.failRules.push({ path: "content/general", status: 500, body: "服务器开小差了", times: 1 });
    const form = await filled("general", { content: "好" });
    expect(await form.publish()).toBeNull();
    expect(form.submitting).toBe(false);
    expect((await form.publish())?.kind).toBe("published");
  });
});

describe("the coin tip", () => {
  it("is asked for by the paid forms until the user turns it off", async () => {
    expect(await new PostFormStore("general").coinTip()).toBeNull();
    const serve = new PostFormStore("serve");
    expect((await serve.coinTip())?.show).toBe(true);
    // The choice is stored in `AgreeDb`, not in the form, which is why a new form of another kind
    // is affected as well. It returns before any request, hence the count of 0 for "find".
    serve.neverShowCoinTip();
    expect(AgreeDb.showContentTips).toBe(false);
    expect(await new PostFormStore("find").coinTip()).toBeNull();
    expect(backend.requestsTo("content/post/coin/tip/serve")).toHaveLength(1);
    expect(backend.requestsTo("content/post/coin/tip/find")).toHaveLength(0);
  });
});

// ".0" is added only when the yuan text has no dot, as with 1200; 1234 keeps both of its decimals.
it.each([
  [1250, "12.5"],
  [1200, "12.0"],
  [1234, "12.34"],
])("the recommendation's price of %i cents is %s", (cents, text) => {
  expect(priceText(cents)).toBe(text);
});
