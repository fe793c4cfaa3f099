/**
 * A chat storage for unit tests that reads whichever storage the test placed last, so that a store made
 * once per file follows each test's fixture.
 */
import { type ChatStorage, closedChatStorage } from "./chat_storage";

export function placeableChatStorage(): { storage: ChatStorage; place(next: ChatStorage | null): void } {
  let placed: ChatStorage = closedChatStorage;
  const storage: ChatStorage = {
    queryContacts: (page) => placed.queryContacts(page),
    getContactNotReadMap: () => placed.getContactNotReadMap(),
    getNotReadTotal: () => placed.getNotReadTotal(),
    setUserMsgRead: (userId) => placed.setUserMsgRead(userId),
    updateContactLastMsg: (userId) => placed.updateContactLastMsg(userId),
    deleteUserWholeMsg: (userId) => placed.deleteUserWholeMsg(userId),
    commentNotices: () => placed.commentNotices(),
  };
  return {
    storage,
    place: (next) => {
      placed = next ?? closedChatStorage;
    },
  };
}
