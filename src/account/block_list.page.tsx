/**
 * The users the logged-in user blocked, page by page, each with a button that lifts the block after a
 * confirmation. The list reloads from page 1 on opening and after each removal.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import type { GetBlockListRespItem } from "../models/report.model";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { LoopList, type LoopListHandle } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { blockListStore } from "./block_list.store";
import "./account_lists.css";

/**
 * `joined` is a suffix: a row prints its `createdAt` first and this word directly after it, with
 * no space between them.
 */
export const blockListTexts = {
  title: "黑名单",
  confirmTitle: "移出黑名单",
  confirmText: "确定要将该用户移出黑名单？",
  confirm: "确定移出",
  joined: "加入",
  empty: "黑名单里还没有人",
} as const;

/**
 * The page reads `pager.list` and `pager.firstPageError` while rendering, so a change that MobX
 * tracks in them draws it again. It keeps no rows of its own; a removal reaches the screen only
 * through a reload of the list.
 */
export const BlcokListPage = observer(function BlcokListPage() {
  const store = blockListStore;
  const pager = store.pageableStore;
  const listRef = useRef<LoopListHandle>(null);

  // Runs one removal from confirmation to reload. Both steps are awaited, so nothing is sent until
  // the sheet has been answered.
  const remove = async (row: GetBlockListRespItem) => {
    const answer = await showBottomConfirm({
      title: blockListTexts.confirmTitle,
      desc: blockListTexts.confirmText,
      confirmText: blockListTexts.confirm,
    });
    // Any answer other than true ends here, before the store is called and before a spinner
    // appears.
    if (answer !== true) return;
    // The store answers true or null, and on null it has already shown a toast, so the list stays
    // as it is. The `?.` covers a page closed while the request was under way, when React has
    // cleared the ref.
    if ((await store.removeFromBlock(row.id)) === true) listRef.current?.show();
  };

  return (
    <div className="page account-list-page" data-testid="block-list-page">
      <CustomAppBar title={blockListTexts.title} />
      <div className="account-list-body">
        <LoopList
          ref={listRef}
          items={pager.list}
          itemKey={(row) => row.id}
          onRefresh={() => pager.init()}
          onLoadMore={() => pager.loadMore()}
          error={pager.firstPageError}
          empty={<p className="account-list-empty">{blockListTexts.empty}</p>}
          renderItem={(row) => <BlockRow row={row} onRemove={() => void remove(row)} />}
        />
      </div>
    </div>
  );
});

/**
 * An observer of its own, because it reads `removeLoadingId` in its own render: starting or ending
 * a removal then redraws the rows without depending on the page.
 */
const BlockRow = observer(function BlockRow({
  row,
  onRemove,
}: {
  row: GetBlockListRespItem;
  onRemove: () => void;
}) {
  // The store holds a single id, so at most one row shows the spinner. It replaces the button,
  // which keeps the same removal from being started twice while it shows.
  const removing = blockListStore.removeLoadingId === row.id;
  return (
    <div className="account-row" data-testid="block-row">
      <span className="account-row-avatar account-row-avatar-45">
        <CustomNetworkImage
          imageKey={row.avatar}
          bucket={NetworkImageBucket.avatar}
          width={90}
          height={90}
          placeholder={<span className="account-avatar-placeholder" />}
        />
      </span>
      <span className="account-row-texts">
        <span className="account-row-title">{row.nickname}</span>
        <span className="account-row-subtitle">
          {row.createdAt}
          {blockListTexts.joined}
        </span>
      </span>
      {removing ? (
        <span className="account-row-spinner" role="status" aria-label="正在移出" />
      ) : (
        <button
          type="button"
          className="account-row-remove"
          aria-label={`将${row.nickname}移出黑名单`}
          onClick={onRemove}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path d="M8 12h8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
});

export default BlcokListPage;
