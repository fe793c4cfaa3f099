// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import type { AppGetContentOrderListCommonRespItem } from "../models/content_order.model";
import { startTestBackend } from "../testing/test_backend";
import { askConfirm } from "../ui/sheets/confirm_presenter";
import { OrderRefundPage } from "./order_refund.page";

// The confirmation sheet answers as each test says.
vi.mock("../ui/sheets/confirm_presenter", () => ({ askConfirm: vi.fn(async () => true) }));

const backend = startTestBackend();
let host: ScriptedHost;

beforeEach(() => {
  host = ScriptedHost.install();
  Global.navigatorKey.currentState = new AppNavigator();
  // The store's submit stops when the confirmation resolves to false, so each test starts with a
  // sheet that confirms.
  vi.mocked(askConfirm).mockImplementation(async () => true);
});
afterEach(() => {
  resetHostChannels();
});

/**
 * The cast stands in for a full row: the page and its store read only the id and the amount.
 */
const item = {
  id: "CO202406120011",
  amount: "80.00",
  status: "pendingServe",
} as AppGetContentOrderListCommonRespItem;
/**
 * Delivers one upload result over the host channel, as the page's picker receives it; act lets the
 * resulting state changes settle before the test goes on.
 */
const upload = (key: string) =>
  act(() => host.callHandler("media-picker-request", "pick-result", { key, width: 640, height: 480 }));

describe("the refund page's attachments", () => {
  it.each([
    [["k1", "k2"], "k1,k2"],
    [[], ""],
  ])("sends the keys the host app uploaded while it was open (%j)", async (keys, attachs) => {
    backend.login("10001");
    render(<OrderRefundPage item={item} />);
    // Uploads are awaited one by one, because the store joins the keys in arrival order.
    for (const k of keys) await upload(k);
    fireEvent.click(screen.getByLabelText("暂时不需要"));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // The click returns before the confirmation and the request are through, hence the wait.
    // Comparing the whole list also proves that exactly one application was sent.
    await vi.waitFor(
      () =>
        expect(
          backend
            .requestsTo("contentorder/app/refund/apply")
            .map((r) => (r.body as { attachs: string }).attachs),
        ).toEqual([attachs]),
      { timeout: 3000 },
    );
  });

  it("takes no upload after it has closed, and raises nothing", async () => {
    const page = render(<OrderRefundPage item={item} />);
    // Unmounting cancels the page's subscription, so the key sent next has no page to reach.
    page.unmount();
    await expect(upload("k3")).resolves.not.toThrow();
  });
});
