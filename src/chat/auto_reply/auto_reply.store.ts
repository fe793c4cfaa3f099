/**
 * The text of the user's automatic reply as the auto-reply sheet edits it: loaded from the backend when
 * the sheet opens (replacing whatever was typed meanwhile) and saved on "保存". The client only keeps the
 * text; it never sends the reply itself.
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { RecordDecodeError } from "../../models/record";
import { nativeChannel } from "../../native/native_channel";
import { getUserAutoReply, setUserAutoReply } from "../../net/api/user.api";

const log = new Logger("auto-reply");

export const autoReplyTexts = Object.freeze({
  hint: "在这里填写您的回复",
  empty: "请填写回复内容",
  saved: "保存成功",
  save: "保存",
  cancel: "取消",
});

export interface AutoReplyDeps {
  load(): Promise<{ message: string }>;
  save(message: string): Promise<void>;
  /** The native dialog with a title and an empty body. */
  notice(title: string): void;
}

const defaultDeps: AutoReplyDeps = {
  load: getUserAutoReply,
  save: setUserAutoReply,
  notice: (title) => nativeChannel.makeDialog("", title),
};

export class AutoReplyStore {
  text = "";
  /** False once the sheet has gone: a late answer changes nothing. */
  private open = true;

  constructor(private readonly deps: AutoReplyDeps = defaultDeps) {
    makeObservable<AutoReplyStore, "setLoaded">(this, {
      text: observable,
      setText: action,
      setLoaded: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  private setLoaded(text: string): void {
    this.text = text;
  }

  /** The stored reply replaces the field's whole text; a failure changes nothing. */
  async load(): Promise<void> {
    try {
      const { message } = await this.deps.load();
      if (this.open) this.setLoaded(message);
    } catch (e) {
      if (e instanceof RecordDecodeError) log.error("the stored reply could not be read", errorSummary(e));
      else log.debug("the stored reply was not loaded", errorSummary(e));
    }
  }

  /**
   * Saves the text as typed (spaces count; nothing is trimmed). Answers true when it was saved; an empty
   * text is refused with its notice and sends nothing.
   */
  async save(): Promise<boolean> {
    const message = this.text;
    if (message.length === 0) {
      this.deps.notice(autoReplyTexts.empty);
      return false;
    }
    try {
      await this.deps.save(message);
    } catch (e) {
      log.debug("saving the reply failed", errorSummary(e));
      return false;
    }
    this.deps.notice(autoReplyTexts.saved);
    return true;
  }

  /** The sheet has gone. */
  dispose(): void {
    this.open = false;
  }

  get isOpen(): boolean {
    return this.open;
  }
}
