/**
 * The state of a chat page's input bar and tool box: which panel shows, the panel's height (the
 * keyboard's, measured once and kept), the bar's height (the message list's bottom padding) and the
 * senders' entry points. The view gives the focus hook; the state decides when the keyboard should show.
 */
import { action, makeObservable, observable } from "mobx";
import { clock } from "../../core/clock";
import { Global } from "../../core/global";
import type { MsgDBModel } from "../../db/msg_db.model";
import type { StickersDBModel } from "../../db/stickers.db";
import type { ImagePickItem } from "../../models/media_pick.model";
import { TokenUtil } from "../../net/token_util";
import { buildPictureRow, buildStickerRow, buildTextRow } from "./chat_rows";

export const keyboardHeightKey = "keyboard-height";
export const defaultKeyboardHeight = 300;
/** The bar never pads the list by this much or more; the field scrolls instead. */
export const toolBarHeightLimit = 170;
/** One line of 16 px text at line height 1.5, the field's 4 px padding and the 8 px margins. */
export const emptyToolBarHeight = 24 + 8 + 16;

export const ToolBoxType = { medias: "medias", stickers: "stickers" } as const;
export type ToolBoxType = (typeof ToolBoxType)[keyof typeof ToolBoxType];

/** The chat store's three senders, none waited for. */
export interface ChatSenders {
  sendTextMsg(row: MsgDBModel): Promise<void>;
  sendImageMsg(row: MsgDBModel): Promise<void>;
  sendStickersMsg(row: MsgDBModel): Promise<void>;
}

/**
 * Another chat's own way of composing from the bar (the group chat builds its records itself): a text
 * is sent only when `submitText` says so, and only then the field is emptied.
 */
export interface ChatComposer {
  submitText(text: string): boolean;
  /** Whether the album may open at all. */
  canPickPictures(): boolean;
  pictures(items: readonly ImagePickItem[]): void;
  sticker(sticker: StickersDBModel): void;
}

export class ChatInputStore {
  text = "";
  toolBarHeight = emptyToolBarHeight;
  keyboardHeight: number;
  toolBoxOpen = false;
  toolBoxType: ToolBoxType | null = null;
  hasFocus = false;
  inputTapped = false;
  keyboardMeasured = false;
  private lastInset: number | null = null;
  private lastScrollOffset = 0;
  /** Set by the view: gives the text field the focus or takes it away. */
  focusHook: (focus: boolean) => void = () => {};

  constructor(
    readonly peerId: string,
    private readonly senders: ChatSenders,
    private readonly composer: ChatComposer | null = null,
  ) {
    this.keyboardHeight = Global.sharedPreferences.getDouble(keyboardHeightKey) ?? defaultKeyboardHeight;
    makeObservable<ChatInputStore>(this, {
      text: observable,
      toolBarHeight: observable,
      keyboardHeight: observable,
      toolBoxOpen: observable,
      toolBoxType: observable,
      hasFocus: observable,
      setText: action,
      measuredBarHeight: action,
      pressStickers: action,
      pressMedias: action,
      switchToolboxOpen: action,
      closeToolBox: action,
      setFocus: action,
      onListScroll: action,
      keyboardInset: action,
      onSubmittedText: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /**
   * The bar's height laid out for the current text. It follows the text while below the limit and stays
   * at its last value above it, so a long draft does not push the list up without end.
   */
  measuredBarHeight(height: number): void {
    if (height !== this.toolBarHeight && height < toolBarHeightLimit) this.toolBarHeight = height;
  }

  /** The sticker button: opens or closes the panel on the stickers, or switches an open album to them. */
  pressStickers(): void {
    this.press(ToolBoxType.stickers);
  }

  pressMedias(): void {
    this.press(ToolBoxType.medias);
  }

  private press(type: ToolBoxType): void {
    if (!this.toolBoxOpen || this.toolBoxType === type) this.switchToolboxOpen();
    this.toolBoxType = type;
  }

  /** Closing the panel brings the keyboard back; opening it puts the keyboard away. */
  switchToolboxOpen(): void {
    this.focusHook(this.toolBoxOpen);
    this.toolBoxOpen = !this.toolBoxOpen;
  }

  /** A tap outside any control, or a scroll towards older messages, closes the panel (its type stays). */
  closeToolBox(): void {
    this.toolBoxOpen = false;
  }

  setFocus(focus: boolean): void {
    this.hasFocus = focus;
  }

  onListScroll(offset: number): void {
    if (this.toolBoxOpen && offset > this.lastScrollOffset) this.toolBoxOpen = false;
    this.lastScrollOffset = offset;
  }

  /**
   * The keyboard's inset after a drawn frame. Once the field has been tapped, the first inset seen twice
   * in a row (the keyboard has settled) becomes the panel's height for this and later pages.
   */
  keyboardInset(inset: number): void {
    if (!this.inputTapped || this.keyboardMeasured) return;
    if (inset === this.lastInset && inset > 0) {
      this.keyboardMeasured = true;
      this.keyboardHeight = inset;
      void Global.sharedPreferences.setDouble(keyboardHeightKey, inset);
    }
    this.lastInset = inset;
  }

  /**
   * The send key: keeps the keyboard up, sends a non-empty text (spaces count) as typed and empties the
   * field. Without a login record nothing is sent and the draft stays.
   */
  onSubmittedText(text: string): void {
    this.focusHook(true);
    if (this.composer !== null) {
      if (this.composer.submitText(text)) this.text = "";
      return;
    }
    if (text === "") return;
    const me = TokenUtil.tokenInfo?.id;
    if (me === undefined) return;
    void this.senders.sendTextMsg(buildTextRow(me, this.peerId, text, new Date(clock.now())));
    this.text = "";
  }

  /** One send per picked picture, in the picker's order, none waited for. */
  sendPictures(items: readonly ImagePickItem[]): void {
    if (this.composer !== null) {
      this.composer.pictures(items);
      return;
    }
    const me = TokenUtil.tokenInfo?.id ?? "";
    for (const item of items) {
      void this.senders.sendImageMsg(buildPictureRow(me, this.peerId, item, new Date(clock.now())));
    }
  }

  /** False when the album would have nothing to send the pictures with. */
  canPickPictures(): boolean {
    return this.composer?.canPickPictures() ?? true;
  }

  sendSticker(sticker: StickersDBModel): void {
    if (this.composer !== null) {
      this.composer.sticker(sticker);
      return;
    }
    const me = TokenUtil.tokenInfo?.id ?? "";
    void this.senders.sendStickersMsg(buildStickerRow(me, this.peerId, sticker, new Date(clock.now())));
  }
}
