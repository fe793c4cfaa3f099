/*
 * Checks the deletion request from the phone number to the recorded backend request. The cases
 * cover numbers refused on the device, two taps in a row, and a failure followed by a second try.
 * Toasts are replaced by empty stubs, so their calls can be checked without showing anything.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../../core/toast";
import { startTestBackend } from "../../testing/test_backend";
import { AccountDeletionStore, accountDeletionTexts } from "./account_deletion.store";

const backend = startTestBackend();
const sent = () => backend.requestsTo("user/app/accountDeletionRequest").map((r) => r.body);

beforeEach(() => {
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  vi.spyOn(Toast, "error").mockImplementation(() => {});
});

describe("AccountDeletionStore.submit", () => {
  // The number is tested as typed, without trimming, so the trailing blank is enough for a
  // refusal. The others have 10 digits, start with 12, or are empty.
  it.each(["13800138000 ", "1380013800", "12800138000", ""])(
    "refuses %j without a request",
    async (phone) => {
      backend.login("10001");
      await expect(new AccountDeletionStore().submit(phone)).resolves.toBe(false);
      expect(Toast.error).toHaveBeenCalledWith(accountDeletionTexts.badPhone);
      expect(sent()).toEqual([]);
    },
  );

  it("sends a valid number once, however often it is tapped, and says so", async () => {
    backend.login("10001");
    const store = new AccountDeletionStore();
    // submit runs synchronously up to its first await, so sending is already true when the second
    // call starts; that call returns false without a request.
    const taps = [store.submit("13912345678"), store.submit("13912345678")];
    expect(store.sending).toBe(true);
    await expect(Promise.all(taps)).resolves.toEqual([true, false]);
    expect(sent()).toEqual([{ phone: "13912345678" }]);
    expect(Toast.info).toHaveBeenCalledWith(accountDeletionTexts.sent);
    expect(store.sending).toBe(false);
  });

  it("a failed request can be sent again", async () => {
    backend.login("10001");
    backend.ctx.offline = true;
    const store = new AccountDeletionStore();
    await expect(store.submit("13912345678")).resolves.toBe(false);
    // If sending stayed true after the failure, the second submit below would return false at
    // once.
    expect(store.sending).toBe(false);
    expect(Toast.info).not.toHaveBeenCalled();
    backend.ctx.offline = false;
    await expect(store.submit("13912345678")).resolves.toBe(true);
  });
});
