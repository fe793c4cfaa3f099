/** Parts shared by the phone login page, the SMS code page and the one-tap login. */
import { reaction } from "mobx";
import type { PointerEvent } from "react";
import { type BuildContext, navigatorOf } from "../ui/mixin/build_context";
import { OverlayEntry, rootOverlay } from "../ui/widgets/app_overlay";
import "./login.css";

export const welcomeText = "欢迎使用Quillory";

/** The welcome line that heads both login pages. */
export function LoginWelcome() {
  return <h1 className="login-welcome">{welcomeText}</h1>;
}

/** What covers the screen while the carrier's one-tap login runs. */
export function QuickLoginVeil() {
  return (
    <div className="quick-login-veil" data-testid="quick-login-veil">
      <span className="quick-login-veil-spinner" role="progressbar" aria-label="正在登录" />
    </div>
  );
}

/**
 * Puts the veil on the root overlay whenever `waiting` turns true, and takes it off when it turns false;
 * answers the stop. The composition root hands in the login store's `quickLoginWaiting`.
 */
export function veilWhileQuickLogin(waiting: () => boolean): () => void {
  let veil: OverlayEntry | null = null;
  return reaction(waiting, (on) => {
    veil?.remove();
    veil = null;
    if (!on) return;
    veil = new OverlayEntry(() => <QuickLoginVeil />);
    rootOverlay()?.insert(veil);
  });
}

/** Returns to the home page: every page above the first route goes. */
export function popToFirstRoute(context: BuildContext): void {
  navigatorOf(context)?.popUntilRoot();
}

/** A tap on the background hides the keyboard. */
export function blurOnBackground(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest("input, button, a, label")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
