/**
 * The bottom of a chat page: a translucent bar with a growing text field, the sticker and media buttons,
 * and under it the tool box panel that takes the keyboard's place (album button or sticker grid).
 */
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { MediaPicker } from "../../native/media_picker";
import { ToolBoxStickers } from "../stickers/tool_box_stickers";
import { type ChatInputStore, ToolBoxType } from "./chat_input.store";
import "./chat_input_bar.css";
import { mediaConsentOnDemand } from "../../ui/sheets/media_consent";

const log = new Logger("chat-input");
/** The album offers at most this many pictures a pick. */
export const maxPicturesPerPick = 9;

/** The bar's bottom edge: over the open panel, else over the keyboard. */
export function barBottom(input: ChatInputStore, keyboardInset: number): number {
  return input.toolBoxOpen ? input.keyboardHeight : keyboardInset;
}

function StickerGlyph() {
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="11" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="11" cy="12.5" r="1.4" fill="currentColor" />
      <circle cx="19" cy="12.5" r="1.4" fill="currentColor" />
      <path
        d="M10 17.5c1.3 2 3 3 5 3s3.7-1 5-3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

function MediaGlyph() {
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="11" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M15 10v10M10 15h10" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function AlbumGlyph() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <circle cx="9" cy="10" r="1.6" fill="currentColor" />
      <path
        d="M4 17l5-5 4 4 3-3 4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A white tile with its icon and a label under it; the whole cell takes the tap. */
export function ToolButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="chat-tool-button" onClick={onTap}>
      <span className="chat-tool-button-tile">
        <span className="chat-tool-button-icon">{icon}</span>
      </span>
      <span className="chat-tool-button-label">{label}</span>
    </button>
  );
}

/** The field grows with its text from one line up to 150 px, then scrolls. */
function AutoHeightTextField({ input }: { input: ChatInputStore }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    input.focusHook = (focus) => {
      if (focus) ref.current?.focus();
      else ref.current?.blur();
    };
    return () => {
      input.focusHook = () => {};
    };
  }, [input]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = "auto";
    el.style.height = `${Math.min(150, Math.max(30, el.scrollHeight))}px`;
  }, [input.text]);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    input.onSubmittedText(input.text);
  };
  return (
    <textarea
      ref={ref}
      className="chat-input-field"
      rows={1}
      value={input.text}
      enterKeyHint="send"
      aria-label="输入消息"
      data-testid="chat-input"
      onChange={(e) => input.setText(e.target.value)}
      onKeyDown={onKeyDown}
      onClick={() => {
        input.inputTapped = true;
      }}
      onFocus={() => input.setFocus(true)}
      onBlur={() => input.setFocus(false)}
    />
  );
}

export interface ChatInputBarProps {
  input: ChatInputStore;
  keyboardInset: number;
}

/** The bar, laid over the bottom of the page above the panel or the keyboard. */
export const ChatInputBar = observer(function ChatInputBar({ input, keyboardInset }: ChatInputBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      // The safe-area padding under the bar is the list's own; only the bar's content counts.
      const pad = Number.parseFloat(getComputedStyle(el).paddingBottom) || 0;
      const h = el.getBoundingClientRect().height - pad;
      if (h > 0) input.measuredBarHeight(Math.round(h));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [input]);
  const padSafeArea = !input.toolBoxOpen && !input.hasFocus;
  return (
    <div
      ref={ref}
      className={padSafeArea ? "chat-input-bar chat-input-bar-safe" : "chat-input-bar"}
      data-testid="chat-input-bar"
      style={{ bottom: barBottom(input, keyboardInset) }}
    >
      <span className="chat-input-gap" />
      <div className="chat-input-box">
        <AutoHeightTextField input={input} />
      </div>
      <button
        type="button"
        className="chat-input-button"
        aria-label="表情"
        data-testid="chat-sticker-button"
        onClick={() => input.pressStickers()}
      >
        <StickerGlyph />
      </button>
      <button
        type="button"
        className="chat-input-button"
        aria-label="更多"
        data-testid="chat-media-button"
        onClick={() => input.pressMedias()}
      >
        <MediaGlyph />
      </button>
    </div>
  );
});

async function pickAlbum(input: ChatInputStore): Promise<void> {
  if (!input.canPickPictures()) return;
  try {
    const result = await new MediaPicker(mediaConsentOnDemand).imagePick(maxPicturesPerPick);
    if (result !== null) input.sendPictures(result.items);
  } catch (e) {
    log.error("album pick failed", errorSummary(e));
  }
}

/** The panel under the bar: as high as the keyboard, out of view while closed. */
export const ChatToolBox = observer(function ChatToolBox({ input }: { input: ChatInputStore }) {
  const h = input.keyboardHeight;
  let content: ReactNode = null;
  if (input.toolBoxType === ToolBoxType.stickers) {
    content = <ToolBoxStickers onSticker={(s) => input.sendSticker(s)} />;
  } else if (input.toolBoxType === ToolBoxType.medias) {
    content = (
      <div className="chat-tool-grid">
        <ToolButton icon={<AlbumGlyph />} label="相册" onTap={() => void pickAlbum(input)} />
      </div>
    );
  }
  return (
    <div
      className="chat-tool-box"
      data-testid="chat-tool-box"
      data-open={input.toolBoxOpen}
      inert={!input.toolBoxOpen}
      style={{ height: h, bottom: input.toolBoxOpen ? 0 : -h }}
    >
      {content}
    </div>
  );
});
