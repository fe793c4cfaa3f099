/**
 * What the messages tab and the counters read of the user's local chat history. The chat history of the
 * per-user database (`imDB`) installs itself here when it is loaded; while no user's database is open it
 * answers as `closedChatStorage` does: no contacts, no unread rows, and no comment table.
 */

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
}

export interface CommentNoticeStorage {
  getNotReadCount(): Promise<number>;
  getTotal(): Promise<number>;
  /** The newest notice, or null when there is none. */
  getLastMsg(): Promise<CommentNoticeRow | null>;
}

export interface ChatStorage {
  /** One page (from 1) of the contacts, newest conversation first; total 0 and no rows on any failure. */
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
  readonly commentMsgDB: CommentNoticeStorage | null;
}

export const closedChatStorage: ChatStorage = {
  queryContacts: async () => ({ total: 0, rows: [] }),
  getContactNotReadMap: async () => new Map(),
  getNotReadTotal: async () => 0,
  setUserMsgRead: async () => {},
  updateContactLastMsg: async () => {},
  deleteUserWholeMsg: async () => false,
  commentMsgDB: null,
};

let current: ChatStorage = closedChatStorage;

export function chatStorage(): ChatStorage {
  return current;
}

/** Installs the open database's reads; null returns to the closed answers. */
export function setChatStorage(storage: ChatStorage | null): void {
  current = storage ?? closedChatStorage;
}
