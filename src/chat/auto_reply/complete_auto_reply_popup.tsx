/**
 * The auto-reply sheet: the user reads and changes the one automatic reply kept at the backend. Opened
 * from the settings row "自动回复", and after a service or partner-finding post whose answer asks the user
 * to complete the reply (then with the backend's tip above the field).
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { PostOneResponse } from "../../models/content.model";
import type { SheetRoute } from "../../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { AutoReplyStore, autoReplyTexts } from "./auto_reply.store";
import "./complete_auto_reply_popup.css";

const AutoReply = observer(function AutoReply({
  completeAutoReply,
  tip,
  sheet,
}: {
  completeAutoReply: boolean;
  tip: string;
  sheet: SheetRoute<null>;
}) {
  const [store] = useState(() => new AutoReplyStore());
  useEffect(() => {
    void store.load();
    return () => store.dispose();
  }, [store]);

  const save = async () => {
    // A sheet dismissed while saving stays dismissed; the saved notice is shown all the same.
    if ((await store.save()) && store.isOpen) sheet.close();
  };

  return (
    <div className="auto-reply" data-testid="auto-reply-sheet">
      {completeAutoReply && (
        <p className="auto-reply-tip">
          <span className="auto-reply-tip-mark">| </span>
          {tip}
        </p>
      )}
      <textarea
        className="auto-reply-field"
        rows={4}
        placeholder={autoReplyTexts.hint}
        value={store.text}
        // biome-ignore lint/a11y/noAutofocus: the keyboard comes up with the sheet
        autoFocus
        onChange={(e) => store.setText(e.target.value)}
      />
      <button type="button" className="auto-reply-save" onClick={() => void save()}>
        {autoReplyTexts.save}
      </button>
      <button type="button" className="auto-reply-cancel" onClick={() => sheet.close()}>
        {autoReplyTexts.cancel}
      </button>
    </div>
  );
});

export class CompleteAutoReplyPopup {
  /** `response`: the post answer that asked for the reply, if any. */
  constructor(private readonly response: PostOneResponse | null = null) {}

  /** Opens the sheet; completes when it has closed. */
  async show(): Promise<void> {
    const completeAutoReply = this.response?.completeAutoReply ?? false;
    const tip = this.response?.completeAuthReplyTip ?? "";
    await showTopRoundedSheet<null>(
      (sheet) => <AutoReply completeAutoReply={completeAutoReply} tip={tip} sheet={sheet} />,
      { scrollable: true },
    );
  }
}
