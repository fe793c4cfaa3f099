/**
 * What the messages tab and the counters read of the user's local chat history. `storedChatHistory` is
 * the per-user database's (`imDB`), whose code it fetches with its first read while a login is valid;
 * without one it answers as `closedChatStorage` does: no contacts, no unread rows, and no comment table.
 */
import { TokenUtil } from "../net/token_util";

/** A conversation: the newest message with one peer. */
export interface ContactRow {
  id: number;
  createdAt: Date;
  /** The peer's user id. */
  userId: string;
  /** Object key of the peer's avatar. */
  avatar: string;
  nickname: string;
  lastMsgAt: Date;
  lastMsgDescription: string;
  /** The own user id. */
  forUserId: string;
  /** Unread rows with the peer, as the contacts keep them. */
  unreadCount: number;
}

/** The newest comment notice as the messages tab shows it. */
export interface CommentNoticeRow {
  tipText: string;
  createdAt: Date;
}

export interface ContactsPage {
  /** All contact rows in the database. */
  total: number;
  rows: ContactRow[];
  /** Unread rows over all contacts (each peer counted once), read with the page. */
  unreadTotal: number;
}

export interface CommentNoticeStorage {
  getNotReadCount(): Promise<number>;
  getTotal(): Promise<number>;
  /** The newest notice, or null when there is none. */
  getLastMsg(): Promise<CommentNoticeRow | null>;
}

export interface ChatStorage {
  /**
   * One page (from 1) of the contacts, newest conversation first, each with its unread rows, and the
   * unread total, in one read; total 0, no rows and no unread on any failure.
   */
  queryContacts(page: number): Promise<ContactsPage>;
  /** Unread rows per peer, one entry per contact; empty on any failure. */
  getContactNotReadMap(): Promise<Map<string, number>>;
  /** Unread rows over all contacts; 0 on any failure. */
  getNotReadTotal(): Promise<number>;
  /** Marks every row of a chat read; failures are ignored. */
  setUserMsgRead(userId: string): Promise<void>;
  /** Sets the contact's last message from the newest row of the chat; failures reach the caller. */
  updateContactLastMsg(userId: string): Promise<void>;
  /** Deletes a whole chat, contact and rows, both or neither; answers whether it was deleted. */
  deleteUserWholeMsg(userId: string): Promise<boolean>;
  /** The comment notice table; null while the user's database is not open. */
  commentNotices(): Promise<CommentNoticeStorage | null>;
}

export const closedChatStorage: ChatStorage = {
  queryContacts: async () => ({ total: 0, rows: [], unreadTotal: 0 }),
  getContactNotReadMap: async () => new Map(),
  getNotReadTotal: async () => 0,
  setUserMsgRead: async () => {},
  updateContactLastMsg: async () => {},
  deleteUserWholeMsg: async () => false,
  commentNotices: async () => null,
};

/**
 * A chat storage whose code is fetched with its first read while `loginValid` holds (one load, shared);
 * until then it answers as `closedChatStorage`, so that a start without a login fetches none of it. A
 * failed load is tried again at the next read.
 */
export function onDemandChatStorage(
  load: () => Promise<ChatStorage>,
  loginValid: () => boolean,
): ChatStorage {
  let loaded: ChatStorage | null = null;
  let loading: Promise<ChatStorage> | null = null;
  const storage = (): ChatStorage | Promise<ChatStorage> => {
    if (loaded !== null) return loaded;
    if (!loginValid()) return closedChatStorage;
    loading ??= load().then(
      (s) => (loaded = s),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return {
    queryContacts: async (page) => (await storage()).queryContacts(page),
    getContactNotReadMap: async () => (await storage()).getContactNotReadMap(),
    getNotReadTotal: async () => (await storage()).getNotReadTotal(),
    setUserMsgRead: async (userId) => (await storage()).setUserMsgRead(userId),
    updateContactLastMsg: async (userId) => (await storage()).updateContactLastMsg(userId),
    deleteUserWholeMsg: async (userId) => (await storage()).deleteUserWholeMsg(userId),
    commentNotices: async () => (await storage()).commentNotices(),
  };
}

/** The logged-in user's chat history (`imDB`), as the messages tab and the counters read it. */
export const storedChatHistory: ChatStorage = onDemandChatStorage(
  () => import("./im.db").then((m) => m.imDB),
  () => TokenUtil.tokenValid,
);
