/*
 * Runs whole attempts at the real-person check against a test backend and a scripted host, and
 * checks at which step an attempt ends and with which outcome. An attempt passes the checks on the
 * device, the consent and camera step, the host's liveness check and then the backend's audit, so
 * a test that stops early also proves that the later steps were not reached. The host's token and
 * the consent answer are shared state that is set anew before each test and may be changed by the
 * test itself. Afterwards open native requests are cancelled and the channels reset, so that a
 * late callback does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { verificationOf } from "../../../dev/backend/verification";
import { resetHostChannels } from "../../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../../packages/channels/native_request";
import { ScriptedHost } from "../../../packages/channels/scripted_host.transport";
import { Toast } from "../../core/toast";
import { startTestBackend } from "../../testing/test_backend";
import { askConfirm } from "../../ui/sheets/confirm_presenter";
import { myStore } from "../my.store";
import { adultIdNumber, minorIdNumber } from "./id_numbers.testing";
import { livenessTexts } from "./liveness";
import { RealPersonValidStore, realPersonTexts } from "./real_person_valid.store";

// The confirmation sheet answers as each test says.
vi.mock("../../ui/sheets/confirm_presenter", () => ({ askConfirm: vi.fn(async () => true) }));

const backend = startTestBackend();
const grantedCamera = async () => true;
let host: ScriptedHost;
/**
 * Read when the host's callback fires, not when the handler is set up, so a test can still change
 * it after beforeEach has run.
 */
let livenessToken: string | null;

const adult = adultIdNumber;
const minor = minorIdNumber;
const audits = () => backend.requestsTo("user/app/livePersonAudit");

beforeEach(() => {
  host = ScriptedHost.install();
  livenessToken = "live-token-1";
  // The host answers the request itself with null and delivers the token in a separate call. The
  // timer makes that call come after the handler has returned.
  host.answer("native", "show-live-alive-check", () => {
    setTimeout(() => void host.callHandler("native", "callback-live-alive-check-token", livenessToken));
    return null;
  });
  // Set again here because the consent table below replaces the answer with its own.
  vi.mocked(askConfirm).mockImplementation(async () => true);
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  vi.spyOn(Toast, "success").mockImplementation(() => {});
  backend.login("10003");
});
afterEach(() => {
  pendingNativeRequests.cancelAll();
  resetHostChannels();
});

describe("RealPersonValidStore.submit", () => {
  // The expected toast tells which rule stopped the attempt. The last row's name contains a space,
  // yet the text about minors is expected, not the one about a bad name.
  it.each([
    { why: "a one-character name", name: "王", id: adult, toast: livenessTexts.badName },
    { why: "a name with Latin letters", name: "王Amy", id: adult, toast: livenessTexts.badName },
    {
      why: "a lower-case check x",
      name: "王小明",
      id: "11010519491231002x",
      toast: livenessTexts.badIdNumber,
    },
    { why: "a minor", name: "王 明", id: minor, toast: realPersonTexts.minor },
  ])("stops on the device for $why", async ({ name, id, toast }) => {
    await expect(new RealPersonValidStore(grantedCamera).submit(name, id, () => true)).resolves.toBe(
      "stopped",
    );
    expect(Toast.info).toHaveBeenCalledWith(toast);
    expect(host.callsTo("native")).toEqual([]);
    expect(audits()).toEqual([]);
  });

  it.each([
    { why: "the consent sheet is declined", consent: false, camera: true },
    { why: "the system refuses the camera", consent: true, camera: false },
  ])("asks for no liveness check when $why", async ({ consent, camera }) => {
    // One row turns off only the consent, the other only the camera. Both make the permission step
    // fail, so they share the same toast, and `busy` must be released again.
    vi.mocked(askConfirm).mockImplementation(async () => consent);
    const store = new RealPersonValidStore(async () => camera);
    await expect(store.submit("王小明", adult, () => true)).resolves.toBe("stopped");
    expect(Toast.info).toHaveBeenCalledWith(livenessTexts.noCamera);
    expect(host.callsTo("native")).toEqual([]);
    expect(store.busy).toBe(false);
  });

  it("a liveness check without a token ends quietly and the form can be sent again", async () => {
    // The callback still arrives, but with null. submit goes on only with a string, so it ends
    // before the audit request and without a toast.
    livenessToken = null;
    const store = new RealPersonValidStore(grantedCamera);
    await expect(store.submit("王小明", adult, () => true)).resolves.toBe("stopped");
    expect([audits(), store.busy, vi.mocked(Toast.info).mock.calls]).toEqual([[], false, []]);
  });

  it("a pass is the backend's: it reloads the my-page data and the user is a real person", async () => {
    // Replaced so that a pass does not start a real reload. submit does not wait for the reload,
    // so its result has no effect on the outcome.
    const reload = vi.spyOn(myStore, "requestInfo").mockResolvedValue();
    const store = new RealPersonValidStore(grantedCamera);
    const running = store.submit("王小明", adult, () => true);
    // submit sets `busy` before its first await, so the flag is already visible when the call
    // returns its promise.
    expect(store.busy).toBe(true);
    await expect(running).resolves.toBe("passed");
    expect(audits().map((r) => r.body)).toEqual([{ cardNo: adult, name: "王小明", token: "live-token-1" }]);
    expect(Toast.success).toHaveBeenCalledWith(realPersonTexts.passed);
    expect(reload).toHaveBeenCalled();
    expect(verificationOf(backend.ctx)().realPerson.get("10003")).toBe(true);
  });

  // Only the first row gets a regular answer, with a pass of false. The others throw: without a
  // response, or with a text that has no Chinese in it, the failure sheet is due. A Chinese text
  // or a body that is not a string ends the attempt as "stopped".
  it.each([
    {
      why: "the backend says no",
      arrange: () => (verificationOf(backend.ctx)().livenessPass = false),
      outcome: "failed",
    },
    { why: "no answer at all", arrange: () => (backend.ctx.offline = true), outcome: "failed" },
    { why: "an error text without Chinese", arrange: () => failAudit("bad token"), outcome: "failed" },
    {
      why: "a Chinese error text (shown by the interceptor)",
      arrange: () => failAudit("身份证号码有误"),
      outcome: "stopped",
    },
    { why: "an error body that is no text", arrange: () => failAudit({ code: 7 }), outcome: "stopped" },
  ])("$why gives $outcome", async ({ arrange, outcome }) => {
    // Runs inside the test because the rows are built when the file is loaded, before beforeEach
    // has logged in.
    arrange();
    await expect(new RealPersonValidStore(grantedCamera).submit("王小明", adult, () => true)).resolves.toBe(
      outcome,
    );
  });

  it("a page closed before the liveness check starts none", async () => {
    // Consent and camera are granted here, so the attempt gets past the permission step and is
    // stopped by the isShown check that follows it.
    await expect(new RealPersonValidStore(grantedCamera).submit("王小明", adult, () => false)).resolves.toBe(
      "stopped",
    );
    expect(host.callsTo("native")).toEqual([]);
  });
});

/**
 * Makes the next audit request fail with the given body, which the store then reads from the
 * error's response to choose the outcome.
 */
function failAudit(body: unknown): void {
  backend.ctx.failRules.push({ path: "user/app/livePersonAudit", status: 400, body, times: 1 });
}
