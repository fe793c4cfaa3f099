/**
 * The list frame both chat pages share: a history that overflows is drawn from the bottom up and one that
 * fits from the top (the choice is kept per conversation, so a page opens as it was left), and the
 * keyboard's inset, which moves the list and the bar and, once settled, becomes the tool box's height.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Global } from "../core/global";
import { readKeyboardInset } from "../ui/widgets/keyboard_inset";
import type { ChatInputStore } from "./input/chat_input.store";

/** The preference that keeps whether a conversation's list is drawn from the bottom up. */
export const reverseKey = (conversationId: string) => `msg_${conversationId}_reverse`;

export function useChatListFrame(
  conversationId: string,
  input: ChatInputStore,
): { reverse: boolean; keyboardInset: number; listRef: RefObject<HTMLDivElement | null> } {
  const [reverse, setReverse] = useState(
    () => Global.sharedPreferences.getBool(reverseKey(conversationId)) ?? false,
  );
  const reverseRef = useRef(reverse);
  reverseRef.current = reverse;
  const [keyboardInset, setKeyboardInset] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(
    () => () => void Global.sharedPreferences.setBool(reverseKey(conversationId), reverseRef.current),
    [conversationId],
  );

  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const onResize = () => {
      setKeyboardInset(readKeyboardInset());
      requestAnimationFrame(() => input.keyboardInset(readKeyboardInset()));
    };
    vv.addEventListener("resize", onResize);
    return () => vv.removeEventListener("resize", onResize);
  }, [input]);

  // After every drawn frame: a history that overflows is drawn from the bottom up, one that fits from the top.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const check = () => {
      const overflow = el.scrollHeight - el.clientHeight > 0;
      if (overflow !== reverseRef.current) setReverse(overflow);
    };
    check();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  });

  return { reverse, keyboardInset, listRef };
}
