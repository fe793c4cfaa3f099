/**
 * The row of the system notices on the messages tab: a fixed picture and title, the newest notice's text
 * and time, and the unread count read live from the contacts store.
 */
import { observer } from "mobx-react-lite";
import { contactsListPageMobx } from "./contacts_list_page.mobx";
import { badgeText } from "./conversation_rows";
import "./messages_tab.css";

const OfficialBadge = observer(function OfficialBadge() {
  const info = contactsListPageMobx.systemNoCountInfo;
  if (info === null || info.count < 1) return null;
  return (
    <span className="conv-badge" data-testid="official-badge">
      {badgeText(info.count)}
    </span>
  );
});

export function OfficialListItem({
  lastMsgText,
  lastMsgTime,
  onTap,
}: {
  lastMsgText: string;
  lastMsgTime: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="official-row" data-testid="official-row" onClick={onTap}>
      <span className="conv-row-picture">
        <img className="conv-row-avatar" src="assets/system_smg.png" alt="" width={45} height={45} />
        <OfficialBadge />
      </span>
      <span className="conv-row-texts">
        <span className="conv-row-first">
          <span className="official-title">系统通知</span>
          <span className="conv-row-time">{lastMsgTime}</span>
        </span>
        <span className="official-line">{lastMsgText}</span>
      </span>
    </button>
  );
}

export const MsgCollectionEntryType = {
  comment: "comment",
} as const;
export type MsgCollectionEntryType = (typeof MsgCollectionEntryType)[keyof typeof MsgCollectionEntryType];

function Leading(_: { type: MsgCollectionEntryType }) {
  return (
    <span className="msg-entry-leading" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          d="M4 5h16a1 1 0 011 1v10a1 1 0 01-1 1h-9l-4.5 3.5V17H4a1 1 0 01-1-1V6a1 1 0 011-1z"
          fill="#fff"
        />
        <circle cx="8.5" cy="11" r="1.3" fill="#6aa8ff" />
        <circle cx="12" cy="11" r="1.3" fill="#6aa8ff" />
        <circle cx="15.5" cy="11" r="1.3" fill="#6aa8ff" />
      </svg>
    </span>
  );
}

/** The entry to a collection of notices (the comment notices) with its unread count, without a cap. */
export function MsgCollectionEntry({
  text,
  count,
  type,
  onTap,
}: {
  text: string;
  count: number;
  type: MsgCollectionEntryType;
  onTap: () => void;
}) {
  return (
    <button type="button" className="msg-entry" data-testid="comment-entry" onClick={onTap}>
      <span className="conv-row-picture">
        <Leading type={type} />
        {count !== 0 && (
          <span className="conv-badge" data-testid="comment-badge">
            {count}
          </span>
        )}
      </span>
      <span className="msg-entry-texts">
        <span className="msg-entry-title">评论</span>
        <span className="msg-entry-line">{text}</span>
      </span>
    </button>
  );
}
