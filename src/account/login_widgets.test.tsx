// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { AppOverlayHost } from "../ui/widgets/app_overlay";
import { veilWhileQuickLogin } from "./login_widgets";

/**
 * Starts as a no-op so that `afterEach` can call it even when a case fails before the reaction
 * exists. Each case then puts its own disposer here, which keeps one case's reaction from
 * outliving it.
 */
let stop = () => {};
afterEach(() => stop());

describe("veilWhileQuickLogin", () => {
  it.each([
    ["with the page tree shown, veils the screen while the login waits", true, true],
    ["before the page tree is shown, shows nothing", false, false],
  ])("%s", (_, treeShown, veiled) => {
    Global.navigatorKey.currentState = treeShown ? new AppNavigator() : null;
    render(<AppOverlayHost />);
    const waiting = observable.box(false);
    stop = veilWhileQuickLogin(() => waiting.get());
    const veil = () => screen.queryByTestId("quick-login-veil") !== null;
    // A MobX `reaction` runs its effect on a change, not on the first value, so starting it with
    // `waiting` false inserts nothing.
    expect(veil()).toBe(false);
    act(() => runInAction(() => waiting.set(true)));
    expect(veil()).toBe(veiled);
    act(() => runInAction(() => waiting.set(false)));
    expect(veil()).toBe(false);
  });
});
