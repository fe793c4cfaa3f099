/**
 * The messages tab ("消息"): in one scrolling list the entry to the comment notices, the system-notice
 * row, a hint when there are no conversations, the user's meetup groups and the one-to-one conversations.
 * The conversations come from the contacts store, which the start-up, the login and every incoming frame
 * reload; the page itself fetches the groups and the system-notice summary when it starts and on every
 * `GroupContactsUpdate` (which every selection of the tab posts). A logged-out user is asked to log in.
 */
import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useState } from "react";
import { clock } from "../core/clock";
import { GroupContactsUpdate, isEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import type { ContactRow } from "../db/chat_storage";
import type { ChatGroupInfo } from "../models/group_chat.model";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { Empty } from "../ui/widgets/empty";
import { SearchIcon } from "../ui/widgets/icons";
import { LoopList } from "../ui/widgets/loop_list";
import { ChatUser } from "./chat_user";
import { contactsListPageMobx } from "./contacts_list_page.mobx";
import { ContactItem, GroupContactItem, panelWidth } from "./conversation_rows";
import { msgCountManager } from "./msg_count_manager";
import { MsgCollectionEntry, MsgCollectionEntryType, OfficialListItem } from "./official_list_item";
import { websocketClient } from "./websocket_client";
import "./contacts_list.page.css";
import "./messages_tab.css";

export const contactsLoginText = "登录后查看消息";
export const contactsLoginButton = "立即登录";
export const contactsEmptyText = "暂无消息";
export const contactsNoMoreText = "没有更多了";

const store = contactsListPageMobx;

/** What the rows' taps open, and what each page's return refreshes. */
export const messagesTabTaps = {
  async contact(context: BuildContext, contact: ContactRow): Promise<void> {
    const user = new ChatUser(contact.userId, contact.nickname, contact.avatar);
    await navigateMix.pushNamed(context, RouteNames.chat, { user });
    await store.chatClosed(contact.userId);
  },
  async group(context: BuildContext, group: ChatGroupInfo): Promise<void> {
    websocketClient.currentChatId = group.groupId;
    await navigateMix.pushNamed(context, RouteNames.groupChat, {
      groupId: group.groupId,
      groupName: group.groupName,
    });
    await store.getGroupChatList();
  },
  async comments(context: BuildContext): Promise<void> {
    await navigateMix.pushNamed(context, RouteNames.commentMsg);
    void msgCountManager.updateCommentCount();
  },
  async systemNotices(context: BuildContext): Promise<void> {
    await navigateMix.pushNamed(context, RouteNames.systemNotification);
    void store.getSystemNoCount();
  },
};

/**
 * The groups and the system-notice summary, once the page's first frame is drawn (the list the store
 * holds comes first) and on every group update from now on; answers the unsubscribe.
 */
export function followGroupUpdates(): () => void {
  const fetchBoth = () => {
    void store.getGroupChatList();
    void store.getSystemNoCount();
  };
  const subscription = Global.streamController.listen((event) => {
    if (isEvent(event, GroupContactsUpdate)) fetchBoth();
  });
  const cancelFirst = afterFirstFrame(fetchBoth);
  return () => {
    cancelFirst();
    subscription.cancel();
  };
}

/** Runs `work` once the next frame has been drawn, in the frame after it; answers the cancel. */
function afterFirstFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  // an animation frame comes before its frame is drawn: the second one comes after the first was
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(work);
  });
  return () => cancelAnimationFrame(frame);
}

const CommentEntry = observer(function CommentEntry() {
  const context = useBuildContext();
  if (!msgCountManager.showCommentSessionInContactsPage || !Global.authStore.isLogin) return null;
  return (
    <MsgCollectionEntry
      text={store.lastCommentMsg?.tipText ?? ""}
      count={msgCountManager.commentCount}
      type={MsgCollectionEntryType.comment}
      onTap={() => void messagesTabTaps.comments(context)}
    />
  );
});

const SystemRow = observer(function SystemRow() {
  const context = useBuildContext();
  const info = store.systemNoCountInfo;
  return (
    <>
      <div className="messages-gap" />
      {info !== null && !info.empty && (
        <OfficialListItem
          lastMsgText={info.lastMsgText}
          lastMsgTime={info.lastMsgTime}
          onTap={() => void messagesTabTaps.systemNotices(context)}
        />
      )}
    </>
  );
});

const EmptyHint = observer(function EmptyHint() {
  const auth = Global.authStore;
  if (store.list.length > 0 || store.groupChatList.length > 0) return null;
  if (!auth.isLogin) {
    return (
      <div className="contacts-login">
        <p className="frame-text">{contactsLoginText}</p>
        <button type="button" className="contacts-login-button" onClick={() => void auth.quickLogin()}>
          {contactsLoginButton}
        </button>
      </div>
    );
  }
  return <Empty message={contactsEmptyText} />;
});

/**
 * One conversation of the list. A reload hands the rows that did not change on as the same objects, so
 * that only a row whose contact changed is drawn again.
 */
const ListedContact = memo(function ListedContact({
  contact,
  context,
}: {
  contact: ContactRow;
  /** The page's context, the same object for the page's life. */
  context: BuildContext;
  /**
   * The minute of the page's drawing: a reload in a later minute draws every row again, so that the
   * rows' times ("3分钟前") move on as they did when every reload drew every row.
   */
  minute: number;
}) {
  return <ContactItem contact={contact} onTap={() => void messagesTabTaps.contact(context, contact)} />;
});

const contactKey = (contact: ContactRow) => contact.userId;

const GroupRows = observer(function GroupRows() {
  const context = useBuildContext();
  const width = panelWidth();
  return (
    <>
      {store.groupChatList.map((group) => (
        <GroupContactItem
          key={group.groupId}
          group={group}
          width={width}
          onTap={() => void messagesTabTaps.group(context, group)}
        />
      ))}
    </>
  );
});

export const ContactsListPage = observer(function ContactsListPage() {
  const context = useBuildContext();
  const auth = Global.authStore;
  const [noMore, setNoMore] = useState(false);
  useEffect(() => followGroupUpdates(), []);
  const minute = Math.floor(clock.now() / 60_000);
  const renderContact = useCallback(
    (contact: ContactRow) => <ListedContact contact={contact} context={context} minute={minute} />,
    [context, minute],
  );

  return (
    <div className="page contacts-list-page" data-testid="contacts-list-page">
      <CustomAppBar
        title="消息"
        automaticallyImplyLeading={false}
        leading={
          auth.isLogin ? (
            <button
              type="button"
              className="messages-bar-button"
              aria-label="搜索用户"
              onClick={() => void navigateMix.pushNamed(context, RouteNames.userSearch)}
            >
              <SearchIcon size={22} />
            </button>
          ) : undefined
        }
        actions={
          <button
            type="button"
            className="messages-bar-button"
            aria-label="帮助中心"
            onClick={() => void navigateMix.pushNamed(context, RouteNames.helpCenter)}
          >
            <HelpIcon />
          </button>
        }
      />
      <div className="messages-list">
        <LoopList
          items={store.list}
          itemKey={contactKey}
          refreshOnStart={false}
          renderItem={renderContact}
          onRefresh={async () => {
            await Promise.all([store.onRefresh().then(() => setNoMore(false)), store.getGroupChatList()]);
          }}
          onLoadMore={async () => {
            if (noMore) return;
            setNoMore(await store.onLoading());
          }}
          header={
            <>
              <CommentEntry />
              <SystemRow />
              <EmptyHint />
              <GroupRows />
            </>
          }
          footer={
            noMore && store.list.length > 0 ? <p className="messages-no-more">{contactsNoMoreText}</p> : null
          }
        />
      </div>
    </div>
  );
});

function HelpIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M9.6 9.4a2.5 2.5 0 014.8.9c0 1.7-2.4 2.1-2.4 3.7"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17" r="1.1" fill="currentColor" />
    </svg>
  );
}

export default ContactsListPage;
