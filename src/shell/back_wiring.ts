/**
 * Connects the host's back key and what shows above the pages to the system back: open sheets and
 * dialogs, the native bridges' waiting veil and dialogs. Each of these also holds one browser history
 * entry while it is on screen, so that the browser's back closes it, even on the first page, instead of
 * leaving the app.
 */
import { reaction } from "mobx";
import { MethodChannel, MissingPluginException } from "../../packages/channels/channels";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { cancelPendingNativeRequests } from "../native/native_channel";
import { nativeDialogs } from "../native/native_dialog.store";
import { handleSystemBack, registerBackCloser } from "../ui/back_button";
import { closeTopSheet, sheetStack } from "../ui/sheets/sheet_stack.store";

/** How many things above the pages the back key can close right now. */
function closableCount(): number {
  const sheets = sheetStack.entries.filter((e) => e.open && e.kind !== "alert").length;
  const native = pendingNativeRequests.items.length > 0 || nativeDialogs.current !== null ? 1 : 0;
  return sheets + native;
}

/** The channel on which the host app reports its back key; see docs/host_bridge.md. */
export const navigationChannelName = "navigation";
export const popRouteMethod = "popRoute";

/** Answers the host's back key with the system back; the returned function stops it. */
function answerHostBackKey(): () => void {
  const channel = new MethodChannel(navigationChannelName);
  channel.setMethodCallHandler((call) => {
    if (call.method === popRouteMethod) return handleSystemBack();
    throw new MissingPluginException(
      `No implementation found for method ${call.method} on channel ${navigationChannelName}`,
    );
  });
  return () => channel.setMethodCallHandler(null);
}

export function wireSystemBack(): () => void {
  const offHostKey = answerHostBackKey();
  // The native veil is drawn above the sheets, so it is asked first (closers registered later go first).
  const offSheets = registerBackCloser(closeTopSheet);
  const offNative = registerBackCloser(cancelPendingNativeRequests);
  const held: (() => void)[] = [];
  const stop = reaction(
    closableCount,
    (n) => {
      while (held.length < n) held.push(registerBackCloser(() => false, { holdsHistoryEntry: true }));
      while (held.length > n) held.pop()?.();
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    for (const off of held.splice(0)) off();
    offNative();
    offSheets();
    offHostKey();
  };
}
