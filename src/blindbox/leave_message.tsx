/** The quick-message sheet: the backend's ready-made remarks, searchable; a tap closes it with one. */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Debouncer } from "../core/utils/debounce";
import type { AppQuickRemarkItem } from "../models/blindbox_issue.model";
import type { BuildContext } from "../ui/mixin/build_context";
import { PopupActionBar } from "../ui/pickers/popup_action_bar";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { LoopList } from "../ui/widgets/loop_list";
import { LeaveMessageStore } from "./leave_message.store";

export function showLeaveMessage(context: BuildContext): Promise<AppQuickRemarkItem | null> {
  if (!context.mounted) return Promise.resolve(null);
  return showTopRoundedSheet<AppQuickRemarkItem>((sheet) => <LeaveMessage onDone={(v) => sheet.close(v)} />, {
    scrollable: true,
    backgroundColor: "transparent",
  });
}

export const LeaveMessage = observer(function LeaveMessage({
  onDone,
}: {
  onDone: (v: AppQuickRemarkItem | null) => void;
}) {
  const [store] = useState(() => new LeaveMessageStore());
  const [debouncer] = useState(() => new Debouncer(200));
  useEffect(() => () => debouncer.dispose(), [debouncer]);
  return (
    <div className="leave-message-sheet" data-testid="leave-message-sheet">
      <PopupActionBar />
      <span className="leave-message-search">
        <span aria-hidden="true">🔍</span>
        <input
          type="search"
          placeholder="搜索"
          onChange={(e) => {
            const value = e.target.value;
            debouncer.run(() => void store.search(value));
          }}
        />
      </span>
      <div className="leave-message-list">
        <LoopList
          items={store.items}
          itemKey={(r) => r.id}
          onRefresh={() => store.onRefresh()}
          onLoadMore={() => store.onLoadMore()}
          renderItem={(r) => (
            <button type="button" className="leave-message-row" onClick={() => onDone(r)}>
              <img src="assets/message.png" alt="" width={18} height={18} />
              <span>{r.content}</span>
            </button>
          )}
        />
      </div>
    </div>
  );
});
