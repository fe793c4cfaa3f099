/**
 * The page frame both chat pages draw: the history list with its time pills, the top bar with the back
 * button, and the input bar with its tool box. A tap beside the controls puts the keyboard and the tool
 * box away; scrolling towards the older rows reads more of them.
 */
import type { CSSProperties, ReactNode, RefObject, UIEvent } from "react";
import { formatMsgDateTime } from "../core/utils/date_format";
import { oldestPosition, separatorShowsTime } from "./chat_time_labels";
import type { ChatInputStore } from "./input/chat_input.store";
import { ChatInputBar, ChatToolBox } from "./input/chat_input_bar";

/** The list starts reading older rows this close to their end. */
const loadAheadPx = 100;

/** The time pill between rows. */
export function MsgTime({ time }: { time: Date }) {
  return (
    <div className="chat-msg-time-row">
      <span className="chat-msg-time" data-testid="chat-msg-time">
        {formatMsgDateTime(time)}
      </span>
    </div>
  );
}

function BackGlyph() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The history's rows in drawing order, each with its time pill: drawn bottom up the pill goes above its
 * row; drawn top down the oldest row's pill goes above it and every other pill below its row. A row that
 * has nothing to show yet (`renderRow` answers null) keeps its place empty.
 */
export function chatRows<T>(
  rows: readonly T[],
  reverse: boolean,
  timeOf: (row: T) => Date,
  keyOf: (row: T, index: number) => string | number,
  renderRow: (row: T) => ReactNode | null,
): ReactNode[] {
  const times = rows.map(timeOf);
  const oldest = oldestPosition(rows.length, reverse);
  return rows.map((row, a) => {
    const key = keyOf(row, a);
    const body = renderRow(row);
    if (body === null) return <div key={key} className="chat-row-empty" />;
    const label = a === oldest || separatorShowsTime(times, a);
    const time = times[a]!;
    if (reverse)
      return (
        <div key={key} className="chat-item">
          {label ? <MsgTime time={time} /> : null}
          {body}
        </div>
      );
    return (
      <div key={key} className="chat-item">
        {a === oldest ? <MsgTime time={time} /> : null}
        {body}
        {a !== oldest && label ? <MsgTime time={time} /> : null}
      </div>
    );
  });
}

export interface ChatFrameProps {
  className: string;
  testId: string;
  /** A tap on an element matching this is the control's own. */
  controls: string;
  input: ChatInputStore;
  list: {
    ref: RefObject<HTMLDivElement | null>;
    /** Classes beside "chat-list". */
    className?: string;
    testId: string;
    style: CSSProperties;
    /** Drawn from the bottom up (the history overflows the list). */
    reverse: boolean;
    /**
     * The rows drawn (`chatRows`), made in the page's own render so that the page redraws when what they
     * show changes.
     */
    rows: ReactNode;
    loadMore: () => void;
  };
  /** Drawn between the list and the top bar. */
  between?: ReactNode;
  onBack: () => void;
  /** The top bar's title block. */
  title: ReactNode;
  /** The top bar's button at the end, if any. */
  trailing?: ReactNode;
  keyboardInset: number;
  /** Without it (a blocked conversation) neither the input bar nor the tool box is drawn. */
  withInput: boolean;
}

export function ChatFrame({
  className,
  testId,
  controls,
  input,
  list,
  between,
  onBack,
  title,
  trailing,
  keyboardInset,
  withInput,
}: ChatFrameProps) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const el = e.currentTarget;
    const max = el.scrollHeight - el.clientHeight;
    // Drawn bottom-up the offset runs negative towards the older rows.
    const offset = Math.abs(el.scrollTop);
    input.onListScroll(offset);
    if (offset >= max - loadAheadPx) list.loadMore();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the controls only puts the keyboard away
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={className}
      data-testid={testId}
      onClick={(e) => {
        // Taps on the bars, the panel and the bubbles' controls are theirs.
        if (e.target instanceof Element && e.target.closest(controls) !== null) return;
        input.focusHook(false);
        input.closeToolBox();
      }}
    >
      <div
        ref={list.ref}
        className={["chat-list", list.reverse ? "chat-list-reverse" : "", list.className]
          .filter(Boolean)
          .join(" ")}
        data-testid={list.testId}
        data-reverse={list.reverse}
        style={list.style}
        onScroll={onScroll}
        onTouchMove={() => input.focusHook(false)}
      >
        {list.rows}
      </div>

      {between}

      <header className="chat-top-bar">
        <button type="button" className="chat-top-button" aria-label="返回" onClick={onBack}>
          <BackGlyph />
        </button>
        <div className="chat-title-block">{title}</div>
        <span className="chat-top-gap" />
        {trailing}
      </header>

      {withInput ? (
        <>
          <ChatToolBox input={input} />
          <ChatInputBar input={input} keyboardInset={keyboardInset} />
        </>
      ) : null}
    </div>
  );
}
