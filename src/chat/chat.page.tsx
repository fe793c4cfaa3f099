/**
 * One one-to-one conversation: the peer's name with the block state and last visit over the top, the
 * history as bubbles with time labels, and the input bar with its tool box at the bottom. A long history
 * is drawn from the bottom up so that it opens at the newest row; the choice is kept per peer.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { blockListStore } from "../account/block_list.store";
import { UserLastTimeStore } from "../account/last_visit_time.store";
import { myStore } from "../account/my.store";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import { ContentCountMobx } from "../feed/content_count.mobx";
import { Gender } from "../models/shared.model";
import { TokenUtil } from "../net/token_util";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { ConditionRole } from "./bubbles/chat_bubbles";
import { ChatFrame, chatRows } from "./chat_frame";
import { reverseKey, useChatListFrame } from "./chat_list_frame";
import { ChatPageMobx } from "./chat_page.mobx";
import { ChatPeerStore } from "./chat_peer.store";
import type { ChatUser } from "./chat_user";
import { showIMFailMsg } from "./fail_notice/im_fail_msg";
import { ChatInputStore } from "./input/chat_input.store";

export { reverseKey };

import { websocketClient } from "./websocket_client";
import "./chat.page.css";

export const chatPageTexts = Object.freeze({
  blocked: "(已拉黑)",
  rejected: "(对方已拉黑了你)",
  blockTitle: "拉黑",
  blockSubtitle: "把对方加入黑名单，你们彼此将不能发送聊天消息；你可以在我的页面底部找到黑名单管理项",
  blockDone: "已加入到黑名单",
  reportTitle: "举报",
  reportSubtitle: "举报对方违规行为",
});

/** The preference that keeps a conversation's drawing mode. */
/** A tap on one of these is the control's own; a tap anywhere else on the page puts the keyboard away. */
const controls = "button, textarea, .chat-text, .chat-input-bar, .chat-tool-box, .chat-top-bar";

export interface ChatPageProps {
  user: ChatUser;
}

interface PageState {
  store: ChatPageMobx;
  peer: ChatPeerStore;
  lastTime: UserLastTimeStore;
  input: ChatInputStore;
}

function MenuGlyph() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="19" cy="12" r="1.8" fill="currentColor" />
    </svg>
  );
}

function BlockGlyph() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M5.6 5.6l12.8 12.8" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

function FeedbackGlyph() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 4h16v12H8l-4 4z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M12 7.5v4M12 13.5v.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function MenuRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="chat-menu-row" onClick={onTap}>
      <span className="chat-menu-icon">{icon}</span>
      <span className="chat-menu-text">
        <span className="chat-menu-title">{title}</span>
        <span className="chat-menu-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

function openMenu(context: BuildContext, user: ChatUser): void {
  void showTopRoundedSheet<null>(
    (sheet) => (
      <div className="chat-menu" data-testid="chat-menu">
        <MenuRow
          icon={<BlockGlyph />}
          title={chatPageTexts.blockTitle}
          subtitle={chatPageTexts.blockSubtitle}
          onTap={() => {
            sheet.close(null);
            void (async () => {
              if (!(await blockListStore.addToBlocks(user.id))) return;
              Toast.success(chatPageTexts.blockDone);
              if (context.mounted) navigateMix.pop(context);
            })();
          }}
        />
        <MenuRow
          icon={<FeedbackGlyph />}
          title={chatPageTexts.reportTitle}
          subtitle={chatPageTexts.reportSubtitle}
          onTap={() =>
            void navigateMix.pushNamed(context, RouteNames.reportCenter, {
              targetId: user.id,
              imageKey: user.avatar,
              text: user.nickname,
              bucket: NetworkImageBucket.avatar,
            })
          }
        />
      </div>
    ),
    { scrollable: true, useSafeArea: true },
  );
}

async function goToOtherSideHome(context: BuildContext, peer: ChatPeerStore): Promise<void> {
  const data = peer.homeData ?? (await peer.loadHomeData());
  if (data === null || !context.mounted) return;
  const count = new ContentCountMobx(0, "", data.id, false, 0, 0);
  count.setFollowed(data.currentUserFollowed);
  await navigateMix.pushNamed(context, RouteNames.profile, {
    user: {
      nickname: data.nickname,
      avatar: data.avatar,
      id: data.id,
      valid: data.valid,
      gender: Gender.byCode(data.gender) ?? Gender.unknown,
      age: data.age,
      zodiacSign: data.zodiacSign,
    },
    count,
  });
  // The follow state may have changed on the home page.
  await peer.loadHomeData();
}

function goToOneselfHome(context: BuildContext): void {
  const info = myStore.info;
  const login = TokenUtil.tokenInfo;
  if (info === null || login === null) return;
  void navigateMix.pushNamed(context, RouteNames.profile, {
    user: {
      nickname: info.nickname,
      avatar: info.avatar,
      id: login.id,
      valid: myStore.isAudit,
      gender: Gender.byCode(myStore.intGender) ?? Gender.unknown,
      age: myStore.age,
      zodiacSign: info.constellation,
    },
    count: new ContentCountMobx(0, "", login.id, false, 0, 0),
  });
}

/** The one-to-one chat with `user`. */
export const ChatPage = observer(function ChatPage({ user }: ChatPageProps) {
  const context = useBuildContext();
  const [state] = useState<PageState>(() => {
    const store = new ChatPageMobx(user);
    return {
      store,
      peer: new ChatPeerStore(user.id),
      lastTime: new UserLastTimeStore(user.id),
      input: new ChatInputStore(user.id, store),
    };
  });
  const { store, peer, lastTime, input } = state;
  const { reverse, keyboardInset, listRef } = useChatListFrame(user.id, input);

  useEffect(() => {
    void lastTime.getLastTime();
    void peer.markRead();
    websocketClient.currentChatId = user.id;
    store.init();
    void peer.loadHomeData();
    return () => {
      if (websocketClient.currentChatId === user.id) websocketClient.currentChatId = null;
      store.dispose();
    };
  }, [store, peer, lastTime, user.id]);

  const relation = blockListStore.checkHasBlock(user.id);
  const bottom = input.toolBoxOpen ? input.keyboardHeight : keyboardInset;
  return (
    <ChatFrame
      className="chat-page"
      testId="chat-page"
      controls={controls}
      input={input}
      list={{
        ref: listRef,
        testId: "chat-list",
        style: {
          bottom,
          paddingBottom: `calc(${input.toolBarHeight}px + env(safe-area-inset-bottom, 0px))`,
        },
        reverse,
        rows: chatRows(
          reverse ? store.list : [...store.list].reverse(),
          reverse,
          (row) => row.createdAt,
          (row, a) => (row.id !== 0 ? row.id : `${row.createdAt.getTime()}-${a}`),
          (row) => (
            <ConditionRole
              row={row}
              user={user}
              goToOtherSideHome={() => void goToOtherSideHome(context, peer)}
              goToOneselfHome={() => goToOneselfHome(context)}
              onFailMark={(r) => void showIMFailMsg(context, r, store)}
            />
          ),
        ),
        loadMore: () => void store.loadMore(),
      }}
      onBack={() => navigateMix.pop(context)}
      title={
        <>
          <h1 className="chat-title">
            {user.nickname}
            {relation === "block" ? <span className="chat-title-suffix">{chatPageTexts.blocked}</span> : null}
            {relation === "reject" ? (
              <span className="chat-title-suffix">{chatPageTexts.rejected}</span>
            ) : null}
          </h1>
          <p className="chat-last-visit" data-testid="chat-last-visit">
            {lastTime.lastTime}
          </p>
        </>
      }
      trailing={
        <button
          type="button"
          className="chat-top-button"
          aria-label="更多"
          data-testid="chat-menu-button"
          onClick={() => openMenu(context, user)}
        >
          <MenuGlyph />
        </button>
      }
      keyboardInset={keyboardInset}
      withInput={relation === null}
    />
  );
});

export default ChatPage;
