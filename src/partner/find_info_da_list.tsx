/*
 * Lists the join requests to one post and lets the user accept or refuse those still pending. The
 * list's store owns both the paging and the answers: the scrolling list asks its pager for the
 * first and further pages, and each row sends its answer back to the same store under the
 * request's record id. A row's look follows from its status and from whether its id is among those
 * being answered.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { goToUserHome } from "../feed/content_navigation";
import type { GetFindInfoDaRecordRespItem } from "../models/partner.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { Empty } from "../ui/widgets/empty";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import {
  FindInfoDaListStore,
  receivedStatusLabel,
  findPartnerRecordTexts as t,
} from "./find_partner_record.store";
import "./find_partner_record.css";

/** The join requests to one of the user's posts, in a bottom sheet; pending ones can be answered. */
export const FindInfoDaList = observer(function FindInfoDaList({ postId }: { postId: string }) {
  // Bound to the post given at mount; a changed postId would not reach this store, so another post
  // needs a newly mounted list.
  const [store] = useState(() => new FindInfoDaListStore(postId));
  const pager = store.list;
  return (
    <div className="find-info-da-list" data-testid="find-info-da-list">
      <LoopList
        className="find-info-da-list-scroll"
        items={pager.list}
        itemKey={(r) => r.recordId}
        renderItem={(r) => <DaRow row={r} store={store} />}
        onRefresh={() => pager.init()}
        onLoadMore={() => pager.loadMore()}
        error={pager.firstPageError}
        empty={<Empty message={t.emptyAsked} />}
      />
    </div>
  );
});

/**
 * An observer of its own, so that what it reads from the store while rendering is tracked for this
 * row and need not redraw the whole list.
 */
const DaRow = observer(function DaRow({
  row,
  store,
}: {
  row: GetFindInfoDaRecordRespItem;
  store: FindInfoDaListStore;
}) {
  const context = useBuildContext();
  // Looked up by record id, so an answer under way disables both buttons of this row, which keeps
  // accept and refuse from being sent together, while other rows stay usable.
  const busy = store.answering.has(row.recordId);
  return (
    <div className="find-da-row" data-testid="find-da-row" data-record-id={row.recordId}>
      <button
        type="button"
        className="find-da-row-user"
        onClick={() => void goToUserHome(context, row.userId)}
      >
        <CustomNetworkImage
          className="find-da-row-avatar"
          style={{ width: 48, height: 48 }}
          imageKey={row.avatar}
          bucket={NetworkImageBucket.avatar}
          width={96}
          height={96}
        />
        <span className="find-da-row-text">
          <span className="find-da-row-name">{row.nickname}</span>
          <span className="find-da-row-status" data-testid="find-da-row-status">
            {receivedStatusLabel(row.status)}
          </span>
        </span>
      </button>
      {row.status === "pending" && (
        <span className="find-da-row-buttons">
          <button
            type="button"
            className="alert-button"
            data-highlight
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => void store.answer(row.recordId, "pass")}
          >
            {t.accept}
          </button>
          <button
            type="button"
            className="alert-button"
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => void store.answer(row.recordId, "reject")}
          >
            {t.refuse}
          </button>
        </span>
      )}
    </div>
  );
});
