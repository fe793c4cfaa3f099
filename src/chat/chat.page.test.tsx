// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChatPage } from "./chat.page";
import { ChatUser } from "./chat_user";
import { websocketClient } from "./websocket_client";

afterEach(() => {
  cleanup();
  websocketClient.currentChatId = null;
});

describe("ChatPage", () => {
  it("is titled with the peer's nickname and marks the chat open while shown", () => {
    const view = render(<ChatPage user={new ChatUser("10002", "陈一舟", "avatar/10002.png")} />);
    expect(screen.getByRole("heading").textContent).toBe("陈一舟");
    expect(websocketClient.currentChatId).toBe("10002");
    view.unmount();
    expect(websocketClient.currentChatId).toBeNull();
  });
});

describe("ChatUser", () => {
  it("reads and writes the three strings", () => {
    const json = { id: "10001", nickname: "林小满", avatar: "avatar/10001.png" };
    const user = ChatUser.fromJson(json);
    expect(user).toBeInstanceOf(ChatUser);
    expect(user.toJson()).toEqual(json);
  });

  it.each([[{ id: 10001, nickname: "林小满", avatar: "a" }], [{ id: "10001", nickname: "林小满" }]])(
    "refuses %j",
    (json) => {
      expect(ChatUser.tryFromJson(json).ok).toBe(false);
    },
  );
});
