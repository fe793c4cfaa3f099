// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../../core/navigator";
import { RouteNames } from "../../core/route_names";
import type { RouteTable } from "../../core/route_table";
import { PostOneResponse } from "../../models/content.model";
import type { BuildContext } from "../../ui/mixin/build_context";
import { afterPublish } from "./post_form";
import type { PublishOutcome } from "./post_form.store";

/**
 * Only `completeAutoReply` varies, since `afterPublish` reads no other field of the answer.
 */
const answer = (completeAutoReply: boolean) =>
  PostOneResponse.create({
    id: "50001",
    titleValid: true,
    contentValid: true,
    titleInvalids: [],
    contentInvalid: [],
    imageValid: true,
    notInvalidIndex: [],
    completeAutoReply,
    completeAuthReplyTip: "",
  });

/**
 * Being non-null is what lets `afterPublish` consider the recommendation page; it hands this
 * object to that route's builder.
 */
const recommend = {
  categoryId: "c-7",
  userId: "10001",
  contentId: "50001",
  createdAt: "2026-01-02T03:04:05.006",
  cover: "k",
  price: "",
  content: "饭搭子",
  categoryName: "美食探店",
  locDescription: "文三路",
};

/** A form's page on a navigator above the home page. */
function formPage(routes: RouteTable = {}) {
  const navigator = new AppNavigator({ name: "Home", build: () => null }, { routes });
  void navigator.push("PostModal", () => null);
  // `mounted` stays true throughout, so the mounted checks in `afterPublish` pass in these tests.
  const context: BuildContext = { mounted: true, navigator, messenger: null };
  // With only the home page left `top()` gives null, which is how the tests recognise a closed
  // form.
  return { navigator, context, top: () => navigator.top?.name ?? null };
}

describe("after a publication", () => {
  it("the form closes only once the automatic-reply sheet is closed", async () => {
    const { context, top } = formPage();
    let closeSheet!: () => void;
    // The executor assigns `closeSheet` as soon as `afterPublish` calls the sheet. That happens
    // synchronously, before its first await suspends, so `closeSheet` is set by the time `done`
    // exists.
    const sheet = () => new Promise((resolve) => (closeSheet = () => resolve(null)));
    const done = afterPublish(context, { kind: "published", answer: answer(true), recommend: null }, sheet);
    await Promise.resolve();
    expect(top()).toBe("PostModal");
    closeSheet();
    await done;
    expect(top()).toBeNull();
  });

  it.each([
    ["with the recommendation page installed, it takes the form's place", true, RouteNames.recommendPants],
    ["without it, the form just closes", false, null],
  ])("a partner search %s", async (_, installed, expected) => {
    const { context, top } = formPage(
      installed ? { [RouteNames.recommendPants]: { build: () => null } } : {},
    );
    // `answer(false)` skips the sheet step and `recommend` is set, so the route table alone
    // decides: a registered route replaces the modal, an empty table leads to `pop()`.
    const outcome: PublishOutcome = { kind: "published", answer: answer(false), recommend };
    await afterPublish(context, outcome, null);
    expect(top()).toBe(expected);
  });
});
