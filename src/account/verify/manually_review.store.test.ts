// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { verificationOf } from "../../../dev/backend/verification";
import { Toast } from "../../core/toast";
import type { MediaPicker } from "../../native/media_picker";
import { pickedFiles } from "../../native/picked_files";
import { startTestBackend } from "../../testing/test_backend";
import { myStore } from "../my.store";
import { adultIdNumber } from "./id_numbers.testing";
import { AuditStatus, ManuallyReviewStore, manualReviewTexts, type PhotoSlot } from "./manually_review.store";

const backend = startTestBackend();
/**
 * The file is registered inside imagePick, so a pick during a test adds its own entry. A path made
 * once at module load would not outlast the first afterEach, which clears the registry.
 */
const picker = {
  imagePick: async () => ({
    items: [
      {
        filePath: pickedFiles.add(new File([new Uint8Array([1, 2, 3])], "card.jpg", { type: "image/jpeg" })),
        width: 1,
        height: 1,
        id: "x",
      },
    ],
  }),
} as unknown as MediaPicker;
const review = () => verificationOf(backend.ctx)();

// The spies keep toasts from being shown and record their texts. The logged-in user starts with a
// waiting application in the backend's data: the recall tests read it without setting it up, and
// the submit test has to delete it first.
beforeEach(() => {
  for (const kind of ["info", "error", "success"] as const)
    vi.spyOn(Toast, kind).mockImplementation(() => {});
  backend.login("10003");
});
// myStore is shared by the tests, and getIsAudit starts from "pass" while isAudit is true. A
// leftover true would change what later tests see.
afterEach(() => {
  pickedFiles.clear();
  myStore.isAudit = false;
});

/**
 * Fills the slots one after another. Since choose is awaited and the page counts as shown, a
 * successful upload has stored its key and cleared `uploading` before the next one starts.
 */
async function withPhotos(
  store: ManuallyReviewStore,
  slots: PhotoSlot[] = [store.front, store.back, store.selfie],
) {
  for (const slot of slots) await store.choose(slot, picker, () => true);
}

describe("ManuallyReviewStore.getIsAudit", () => {
  // With no application the backend's answer carries an empty id, which the store turns into the
  // plain form and leaves applicationId at "". The other rows expect the id to be taken over
  // together with the status.
  it.each([
    { history: null, status: AuditStatus.unknown, id: "" },
    { history: { auditStatus: "pending" }, status: AuditStatus.pending, id: "mv-20240528-0031" },
    {
      history: { auditStatus: "reject", remark: "照片不清晰" },
      status: AuditStatus.reject,
      id: "mv-20240528-0031",
    },
    { history: { auditStatus: "pass" }, status: AuditStatus.pass, id: "mv-20240528-0031" },
  ] as const)("an application $history shows $status", async ({ history, status, id }) => {
    // The row is spread last, so a remark in it replaces the empty default; the reject row needs
    // this for its reason.
    if (history === null) review().manualReviews.delete("10003");
    else review().manualReviews.set("10003", { id: "mv-20240528-0031", remark: "", ...history });
    const store = new ManuallyReviewStore();
    await store.getIsAudit();
    expect([store.status, store.loading, store.applicationId]).toEqual([status, false, id]);
    if (status === AuditStatus.reject) expect(store.rejectReason).toBe("照片不清晰");
  });

  it("a status it does not know keeps the view: the form, or the passed view for a verified user", async () => {
    // The rule answers twice, once for each store below. "archived" matches none of the store's
    // branches, so what remains is the status set before the request: unknown for the first store,
    // pass for the second because isAudit is true by then.
    backend.ctx.failRules.push({
      path: "manualValid/manual_real_valid/user_apply_history",
      status: 200,
      body: { id: "mv-1", auditStatus: "archived", remark: "" },
      times: 2,
    });
    const store = new ManuallyReviewStore();
    await store.getIsAudit();
    expect(store.status).toBe(AuditStatus.unknown);
    myStore.isAudit = true;
    const verified = new ManuallyReviewStore();
    await verified.getIsAudit();
    expect(verified.status).toBe(AuditStatus.pass);
  });

  it("a failed load shows the error view", async () => {
    backend.ctx.offline = true;
    const store = new ManuallyReviewStore();
    await store.getIsAudit();
    expect([store.status, store.loading]).toEqual([AuditStatus.err, false]);
  });
});

describe("ManuallyReviewStore.submit", () => {
  // The rows follow the order of the checks in submit: texts, selfie, then the card's front and
  // back. The first row lacks photos as well and still gets the text about the name, so the texts
  // are checked first. In the last row the selfie and the front pass, and the loop stops at the
  // back.
  it.each([
    { why: "no name", name: "", photos: [] as const, toast: manualReviewTexts.fillNameAndId },
    {
      why: "no selfie",
      name: "王小明",
      photos: ["front", "back"] as const,
      toast: manualReviewTexts.noSelfie,
    },
    {
      why: "no card back",
      name: "王小明",
      photos: ["front", "selfie"] as const,
      toast: manualReviewTexts.allPictures,
    },
  ])("refuses with $why", async ({ name, photos, toast }) => {
    const store = new ManuallyReviewStore();
    // The rows can only name the slots, because the slots belong to a store that is created inside
    // the test.
    await withPhotos(
      store,
      photos.map((p) => store[p]),
    );
    await expect(store.submit(name, adultIdNumber)).resolves.toBe(false);
    expect(Toast.error).toHaveBeenCalledWith(toast);
    expect(backend.requestsTo("manualValid/manual_real_valid/user_apply")).toEqual([]);
  });

  it("a photo whose upload gave no key asks to wait", async () => {
    const store = new ManuallyReviewStore();
    await withPhotos(store, [store.front, store.selfie]);
    // Pushed after the other two uploads and good for one request, so it hits the token request
    // for the back. choose sets filePath before it asks for the token, which leaves a slot with a
    // photo but no key; submit answers that with the request to wait, not with the missing-picture
    // text.
    backend.ctx.failRules.push({ path: "qiniu/app/token", status: 200, body: "", times: 1 });
    await store.choose(store.back, picker, () => true);
    expect([store.back.filePath !== null, store.back.key]).toEqual([true, null]);
    await expect(store.submit("王小明", adultIdNumber)).resolves.toBe(false);
    expect(Toast.info).toHaveBeenCalledWith(manualReviewTexts.waitForUpload);
  });

  it("a card photo removed while it uploads stays removed", async () => {
    const store = new ManuallyReviewStore();
    await withPhotos(store, [store.back, store.selfie]);
    // Not awaited, so the photo can be removed midway. The wait below ends once choose has set the
    // path; forgetting it earlier would be undone by that assignment.
    const uploading = store.choose(store.front, picker, () => true);
    await vi.waitFor(() => expect(store.front.filePath).not.toBeNull());
    store.front.forget();
    // Lets choose finish before submitting. submit looks at filePath before `uploading` and the
    // key, so the empty path decides the toast.
    await uploading;
    await expect(store.submit("王小明", adultIdNumber)).resolves.toBe(false);
    expect(Toast.error).toHaveBeenCalledWith(manualReviewTexts.allPictures);
  });

  it("sends the texts as typed and the three keys; the backend then has a waiting application", async () => {
    // Without this the waiting application at the end could be the one the user started with.
    review().manualReviews.delete("10003");
    const store = new ManuallyReviewStore();
    await withPhotos(store);
    await expect(store.submit("王小明", adultIdNumber)).resolves.toBe(true);
    const [sent] = backend.requestsTo("manualValid/manual_real_valid/user_apply");
    expect(sent?.body).toEqual({
      name: "王小明",
      cardNum: adultIdNumber,
      selfie: store.selfie.key,
      selfieBucket: "qlo-attachment",
      cardFrontImg: store.front.key,
      cardBackImg: store.back.key,
    });
    // The picker returns the same bytes for the three slots, so distinct keys show that a key
    // belongs to the upload and not to the content. Three null keys would give a set of size 1.
    expect(new Set([store.front.key, store.back.key, store.selfie.key]).size).toBe(3);
    expect(review().manualReviews.get("10003")?.auditStatus).toBe("pending");
  });
});

describe("ManuallyReviewStore.recall", () => {
  it("withdraws the waiting application and shows what the backend then reports", async () => {
    // Given a value first, so that the empty string expected below proves that recall reset it.
    myStore.auditStatus = "pending";
    const store = new ManuallyReviewStore();
    await store.getIsAudit();
    await expect(store.recall()).resolves.toBe(true);
    expect([store.status, myStore.auditStatus]).toEqual([AuditStatus.unknown, ""]);
    expect(Toast.success).toHaveBeenCalledWith(manualReviewTexts.recalled);
  });

  it("a failed withdrawal says so and changes nothing", async () => {
    const store = new ManuallyReviewStore();
    await store.getIsAudit();
    // Goes offline only after the load, so that the withdrawal is what fails. recall returns
    // before it reads the state again; a second read while offline would turn the status into err.
    backend.ctx.offline = true;
    await expect(store.recall()).resolves.toBe(false);
    expect(store.status).toBe(AuditStatus.pending);
    expect(Toast.error).toHaveBeenCalledWith(manualReviewTexts.recallFailed);
  });
});
