import { type CSSProperties, useEffect } from "react";
import { Global } from "../core/global";
import { themeVar } from "../core/theme/css_variables";
import type { ChatUser } from "./chat_user";
import { websocketClient } from "./websocket_client";

const frameStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: themeVar.backgroundColor,
};

const barStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  height: 44,
  padding: "0 8px",
  background: themeVar.cardColor,
  borderBottom: `0.5px solid ${themeVar.dividerColorStrong}`,
};

const titleStyle: CSSProperties = {
  flex: 1,
  margin: 0,
  textAlign: "center",
  fontSize: 17,
  fontWeight: 600,
  color: themeVar.appBarTitleColor,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

const backStyle: CSSProperties = {
  width: 44,
  height: 44,
  border: "none",
  background: "transparent",
  color: themeVar.appBarIconColor,
  fontSize: 20,
};

export interface ChatPageProps {
  user: ChatUser;
}

/** The one-to-one chat with `user`, titled with the peer's nickname. */
export function ChatPage({ user }: ChatPageProps) {
  // The open chat is known app-wide, so that opening the same chat again does nothing.
  useEffect(() => {
    websocketClient.currentChatId = user.id;
    return () => {
      if (websocketClient.currentChatId === user.id) websocketClient.currentChatId = null;
    };
  }, [user.id]);

  return (
    <div style={frameStyle} data-testid="chat-page">
      <header style={barStyle}>
        <button
          type="button"
          style={backStyle}
          aria-label="返回"
          onClick={() => Global.navigatorKey.currentState?.pop()}
        >
          ‹
        </button>
        <h1 style={titleStyle}>{user.nickname}</h1>
        <span style={{ width: 44 }} />
      </header>
      <main style={{ flex: 1, overflowY: "auto" }} />
    </div>
  );
}
