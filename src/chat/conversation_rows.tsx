/**
 * The conversation rows of the messages tab: a one-to-one chat (`ContactItem`) and a meetup group
 * (`GroupContactItem`). Both are 60 px high; a left swipe uncovers two buttons at the row's end ("已读"
 * and "删除" for a chat, "修改群名" and "删除" for a group); a tap runs the row's tap action, open or not.
 */
import { type PointerEvent, type ReactNode, useRef, useState, useSyncExternalStore } from "react";
import {
  VizovAdezoveGroupChatAvatar,
  VizovAdezovePersonMode,
} from "../blindbox/vizov_adezove_group_chat_avatar";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { Toast } from "../core/toast";
import { formatContactDateTime } from "../core/utils/date_format";
import type { ContactRow } from "../db/chat_storage";
import { parseTimeText } from "../db/db_time";
import type { ChatGroupInfo } from "../models/group_chat.model";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import type { SheetRoute } from "../ui/sheets/sheet_route";
import { showCenterDialog } from "../ui/sheets/top_rounded_sheet";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { contactsListPageMobx } from "./contacts_list_page.mobx";
import { ConversationSwipeStore } from "./conversation_swipe.store";
import { deleteGroupItem, groupNameProblem, renameGroup } from "./group_row_actions";
import "./conversation_rows.css";

export const conversationTexts = Object.freeze({
  read: "已读",
  delete: "删除",
  rename: "修改群名",
  deleteTitle: "删除提醒",
  deleteContact: "确定要删除该聊天记录？删除后将不可恢复！",
  deleteGroup: "是否要删除该群聊并退群？删除后将不可恢复！",
  deleteGroupConfirm: "删除并退群",
  renameTitle: "修改群名称",
});

/** A drag counts once the finger moved this far sideways, and further sideways than up or down. */
const dragSlopPx = 8;

/** The unread number as a badge shows it. */
export function badgeText(count: number): string {
  return count > 999 ? "999+" : String(count);
}

/** A third of the screen's width: the two buttons' panel. */
export function panelWidth(): number {
  return (typeof window === "undefined" ? 390 : window.innerWidth) / 3;
}

/** The group row's placeholder: two seats for fewer than three members, four otherwise. */
export function groupPersonMode(group: Pick<ChatGroupInfo, "maleCount" | "femaleCount">) {
  return group.maleCount + group.femaleCount < 3 ? VizovAdezovePersonMode.two : VizovAdezovePersonMode.four;
}

/** The group's last message time as a short text; a text that is no time is shown as it came. */
export function groupTimeText(lastMsgTime: string): string {
  const time = parseTimeText(lastMsgTime);
  return time === null ? lastMsgTime : formatContactDateTime(time);
}

interface SwipeAction {
  label: string;
  color: string;
  onTap: () => void;
}

function SwipeRow({
  swipe,
  onTap,
  children,
  actions,
  testId,
}: {
  swipe: ConversationSwipeStore;
  onTap: () => void;
  children: ReactNode;
  actions: readonly [SwipeAction, SwipeAction];
  testId: string;
}) {
  useSyncExternalStore(swipe.subscribe, swipe.snapshot);
  // A list of dozens of rows is almost never swiped: a row gets its buttons and its moving content only
  // when a finger first drags it, and keeps them from then on (they slide back when it closes).
  const [uncovered, setUncovered] = useState(false);
  const down = useRef<{ x: number; y: number; id: number } | null>(null);
  const dragging = useRef(false);
  const dragged = useRef(false);
  const transition = `transform ${swipe.durationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`;
  const [first, second] = actions;

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    down.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    dragging.current = false;
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const start = down.current;
    if (start === null || start.id !== e.pointerId) return;
    if (!dragging.current) {
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (Math.abs(dx) < dragSlopPx || Math.abs(dx) <= Math.abs(dy)) return;
      dragging.current = true;
      dragged.current = true;
      setUncovered(true);
      swipe.dragStart(start.x);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    swipe.dragUpdate(e.clientX);
  };
  const onPointerUp = () => {
    if (dragging.current) swipe.dragEnd();
    dragging.current = false;
    down.current = null;
  };
  const onPointerCancel = () => {
    if (dragging.current) swipe.dragCancel();
    dragging.current = false;
    down.current = null;
  };

  return (
    <div className="conv-row" data-testid={testId} data-open={swipe.isOpen || undefined}>
      <button
        type="button"
        className="conv-row-content"
        style={uncovered ? { transform: `translateX(${swipe.offset}px)`, transition } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={() => {
          // The click that ends a drag is no tap.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          onTap();
        }}
      >
        {children}
      </button>
      {uncovered && (
        <>
          <button
            type="button"
            className="conv-row-action"
            style={{
              background: first.color,
              transform: `translateX(${swipe.offset}px)`,
              transition,
            }}
            tabIndex={swipe.isOpen ? 0 : -1}
            onClick={first.onTap}
          >
            {first.label}
          </button>
          <button
            type="button"
            className="conv-row-action conv-row-action-second"
            style={{
              background: second.color,
              transform: `translateX(${swipe.offset / 2}px)`,
              transition,
            }}
            tabIndex={swipe.isOpen ? 0 : -1}
            onClick={second.onTap}
          >
            {second.label}
          </button>
        </>
      )}
    </div>
  );
}

function Texts({ name, time, line }: { name: string; time: string; line: string }) {
  return (
    <span className="conv-row-texts">
      <span className="conv-row-first">
        <span className="conv-row-name">{name}</span>
        <span className="conv-row-time">{time}</span>
      </span>
      <span className="conv-row-line">{line}</span>
    </span>
  );
}

function ContactBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <span className="conv-badge" data-testid="conv-badge">
      {badgeText(count)}
    </span>
  );
}

const blue = "#0079ff";
const red = "#ff0060";

export function ContactItem({ contact, onTap }: { contact: ContactRow; onTap: () => void }) {
  const [swipe] = useState(() => new ConversationSwipeStore(panelWidth));
  const onRead = () => {
    void contactsListPageMobx.setUserMsgRead(contact.userId);
    swipe.close();
  };
  const onDelete = async () => {
    const answer = await showBottomConfirm({
      title: conversationTexts.deleteTitle,
      desc: conversationTexts.deleteContact,
      confirmText: conversationTexts.delete,
    });
    if (answer === true) void contactsListPageMobx.deleteUserWholeMsg(contact.userId);
    swipe.close();
  };
  return (
    <SwipeRow
      swipe={swipe}
      onTap={onTap}
      testId="contact-row"
      actions={[
        { label: conversationTexts.read, color: blue, onTap: onRead },
        { label: conversationTexts.delete, color: red, onTap: () => void onDelete() },
      ]}
    >
      <span className="conv-row-picture">
        <span className="conv-row-avatar">
          <CustomNetworkImage
            imageKey={contact.avatar}
            bucket={NetworkImageBucket.avatar}
            width={90}
            height={90}
          />
        </span>
        <ContactBadge count={contact.unreadCount} />
      </span>
      <Texts
        name={contact.nickname}
        time={formatContactDateTime(contact.lastMsgAt)}
        line={contact.lastMsgDescription}
      />
    </SwipeRow>
  );
}

function RenameGroupDialog({ name, dialog }: { name: string; dialog: SheetRoute<string> }) {
  const [text, setText] = useState(name);
  const confirm = () => {
    const problem = groupNameProblem(text);
    if (problem !== null) {
      Toast.info(problem);
      return;
    }
    dialog.close(text);
  };
  return (
    <div className="rename-group-dialog" data-testid="rename-group-dialog">
      <p className="rename-group-title">{conversationTexts.renameTitle}</p>
      <input
        className="rename-group-field"
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the name
        autoFocus
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") confirm();
        }}
      />
      <span className="rename-group-buttons">
        <button type="button" onClick={() => dialog.close()}>
          取消
        </button>
        <button type="button" onClick={confirm}>
          确认
        </button>
      </span>
    </div>
  );
}

export function GroupContactItem({
  group,
  onTap,
  width,
}: {
  group: ChatGroupInfo;
  onTap: () => void;
  /** The width of the buttons' panel. */
  width: number;
}) {
  const widthRef = useRef(width);
  widthRef.current = width;
  const [swipe] = useState(() => new ConversationSwipeStore(() => widthRef.current));
  const changeItemName = async () => {
    // The dialog answers the typed text; it has checked the trimmed name's length.
    const typed = await showCenterDialog<string>((dialog) => (
      <RenameGroupDialog name={group.groupName} dialog={dialog} />
    ));
    if (typed !== null) await renameGroup(group, typed);
    swipe.close();
  };
  const onDelete = async () => {
    const answer = await showBottomConfirm({
      title: conversationTexts.deleteTitle,
      desc: conversationTexts.deleteGroup,
      confirmText: conversationTexts.deleteGroupConfirm,
    });
    if (answer === true) void deleteGroupItem(group);
    swipe.close();
  };
  return (
    <SwipeRow
      swipe={swipe}
      onTap={onTap}
      testId="group-row"
      actions={[
        { label: conversationTexts.rename, color: blue, onTap: () => void changeItemName() },
        { label: conversationTexts.delete, color: red, onTap: () => void onDelete() },
      ]}
    >
      <span className="conv-row-picture">
        <span className="conv-row-avatar">
          <VizovAdezoveGroupChatAvatar mode={groupPersonMode(group)} />
        </span>
      </span>
      <Texts name={group.groupName} time={groupTimeText(group.lastMsgTime)} line={group.lastMsg} />
    </SwipeRow>
  );
}
