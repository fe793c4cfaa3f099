/*
 * Shows two tabs of cards, the user's own posts and the join requests the user sent, both fed by
 * one FindPartnerRecordStore that lives as long as the page. The tab index decides which list is
 * hidden, and a list once mounted stays mounted, so switching back neither reloads it nor loses
 * its rows. Taps on a card go to the store, which asks through the bottom sheet, calls the backend
 * and on success takes the row out of its pager; the observer components then redraw. Both kinds
 * of card share the same post rows and differ in the id used to open the post and in their bottom
 * row.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { goToFindDetail } from "../feed/content_navigation";
import type { GetMyDaRespItem, GetMyFindPartnerListRespItem } from "../models/partner.model";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { AlertButton } from "../ui/widgets/alert_button";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { Empty } from "../ui/widgets/empty";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { Amount, OrderTabDecoration, type TabBox } from "../ui/widgets/small_views";
import { FindInfoDaList } from "./find_info_da_list";
import {
  daCountText,
  FindPartnerRecordStore,
  sentStatusLabel,
  findPartnerRecordTexts as t,
} from "./find_partner_record.store";
import "./find_partner_record.css";

/**
 * Turns the sheet's result into the strict boolean that the store's confirm expects: anything but
 * true, such as a sheet closed without a choice, counts as a refusal, so nothing is deleted or
 * withdrawn.
 */
async function confirmSheet(title: string, text: string, confirmText: string): Promise<boolean> {
  return (await showBottomConfirm({ title, desc: text, confirmText })) === true;
}

/** The user's partner-finding posts and the join requests the user sent, in two tabs. */
export function FindPartnerRecord() {
  // The lazy initializer builds the store on the first render only; a store built on each render
  // would lose the loaded lists.
  const [store] = useState(() => new FindPartnerRecordStore({ confirm: confirmSheet }));
  const [index, setIndex] = useState(0);
  // each tab loads its first page when it is first shown, and keeps its list afterwards
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Buttons by tab index, kept in a ref because they are only read for measuring and must not
  // cause a render.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Stays null until the first layout effect has measured a button, so the decoration must accept
  // null.
  const [box, setBox] = useState<TabBox | null>(null);
  // Measures the chosen tab's button after the DOM is updated but before the browser paints, so
  // the decoration is not seen at the old tab first. It runs again only when the index changes, so
  // a change of the tabs' size alone does not move the box.
  useLayoutEffect(() => {
    const el = tabRefs.current[index];
    if (el) setBox({ x: el.offsetLeft, y: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
  }, [index]);
  // Adds the tab to the opened set as well as choosing it. A new Set is made because React
  // compares state by identity and would miss a change made in place; choosing an opened tab again
  // leaves the same members.
  const choose = (i: number) => {
    setIndex(i);
    setOpened((s) => new Set([...s, i]));
  };
  // The position here is the tab index used everywhere else: 0 for the posts, 1 for the requests.
  // The titles also serve as React keys, so they must differ.
  const tabs = [t.myPosts, t.myRequests];
  return (
    <div className="page find-partner-record" data-testid="find-partner-record">
      <CustomAppBar
        title={t.title}
        backgroundColor="var(--card-color, #fdfdff)"
        bottom={
          <div className="order-tabs find-partner-record-tabs" role="tablist">
            {tabs.map((title, i) => (
              <button
                key={title}
                ref={(el) => {
                  // React passes null when it detaches the button, which is why the layout effect
                  // checks the element before measuring.
                  tabRefs.current[i] = el;
                }}
                type="button"
                role="tab"
                aria-selected={i === index}
                className="order-tab"
                onClick={() => choose(i)}
              >
                {title}
              </button>
            ))}
            <OrderTabDecoration box={box} />
          </div>
        }
      />
      <div className="find-partner-record-body">
        <div className="find-partner-record-tab" hidden={index !== 0} data-testid="find-partner-my-posts">
          <MyPostsList store={store} />
        </div>
        {opened.has(1) && (
          <div
            className="find-partner-record-tab"
            hidden={index !== 1}
            data-testid="find-partner-my-requests"
          >
            <MyRequestsList store={store} />
          </div>
        )}
      </div>
    </div>
  );
}

export default FindPartnerRecord;

/**
 * Keyed by the post's id, the same id by which the store removes a deleted post, so the remaining
 * cards keep their identity when one goes.
 */
const MyPostsList = observer(function MyPostsList({ store }: { store: FindPartnerRecordStore }) {
  const pager = store.myPosts;
  return (
    <LoopList
      className="find-partner-record-list"
      items={pager.list}
      itemKey={(p) => p.id}
      renderItem={(p) => <MyPostItem item={p} store={store} />}
      onRefresh={() => pager.init()}
      onLoadMore={() => pager.loadMore()}
      error={pager.firstPageError}
      empty={<Empty message={t.emptyPosts} />}
    />
  );
});

/**
 * Here the key is the id of the request, not that of the post it was sent to, matching what
 * withdraw removes by.
 */
const MyRequestsList = observer(function MyRequestsList({ store }: { store: FindPartnerRecordStore }) {
  const pager = store.myRequests;
  return (
    <LoopList
      className="find-partner-record-list"
      items={pager.list}
      itemKey={(r) => r.id}
      renderItem={(r) => <MyDaItem item={r} store={store} />}
      onRefresh={() => pager.init()}
      onLoadMore={() => pager.loadMore()}
      error={pager.firstPageError}
      empty={<Empty message={t.emptyRequests} />}
    />
  );
});

/** Rows 1 to 4 of both items: the category and date, the post's body, a divider, the cost and place. */
function PostRows({ item, postId }: { item: GetMyFindPartnerListRespItem; postId: string }) {
  // The post's id comes in apart from the item because item.id means different things: for a post
  // it is the post itself, for a sent request it is the request, whose post is infoId. Opening the
  // detail with item.id would be wrong for requests.
  const context = useBuildContext();
  return (
    <>
      <div className="find-record-head">
        <span className="find-record-category">#{item.categoryName}#</span>
        {item.inValid ? (
          <span className="find-record-expired">{t.expired}</span>
        ) : (
          <span className="find-record-date">{item.createdAt}</span>
        )}
      </div>
      <button
        type="button"
        className="find-record-body"
        data-testid="find-record-body"
        onClick={() => void goToFindDetail(context, postId)}
      >
        <CustomNetworkImage
          className="find-record-cover"
          style={{ width: 60, height: 60 }}
          imageKey={item.cover}
          bucket={NetworkImageBucket.cover}
          width={120}
          height={120}
        />
        <span className="find-record-content">{item.content}</span>
      </button>
      <hr className="find-record-divider" />
      <div className="find-record-line">
        {item.hasCost && <span className="find-record-cost">¥{item.costMethod}¥ </span>}
        <span className="find-record-loc">{item.loc}</span>
        {item.amount !== "" && <Amount amount={item.amount} />}
        {item.unit !== "" && <span className="find-record-unit">{item.unit}</span>}
      </div>
    </>
  );
}

function RecordCard({ children, testId, id }: { children: ReactNode; testId: string; id: string }) {
  return (
    <div className="find-record-card" data-testid={testId} data-id={id}>
      {children}
    </div>
  );
}

/**
 * The bottom row depends on daCount: with 3 it is a button reading "共3人求搭(点击查看)" that opens the
 * requests, with 0 a plain text. The delete handler drops the promise, since the store itself
 * shows the success toast and removes the row, and a failed backend call resolves to false with
 * the card left in place.
 */
const MyPostItem = observer(function MyPostItem({
  item,
  store,
}: {
  item: GetMyFindPartnerListRespItem;
  store: FindPartnerRecordStore;
}) {
  const context = useBuildContext();
  return (
    <RecordCard testId="find-record-post" id={item.id}>
      <PostRows item={item} postId={item.id} />
      <div className="find-record-buttons">
        {item.daCount !== 0 ? (
          <AlertButton text={daCountText(item.daCount)} onTap={() => void openDaList(context, item.id)} />
        ) : (
          <span className="find-record-none">{t.none}</span>
        )}
        <AlertButton text={t.delete} highlight onTap={() => void store.deletePost(item)} />
      </div>
    </RecordCard>
  );
});

/**
 * Withdrawing is offered for each status except "resolve", so also for requests already accepted
 * or refused. A status the store has no label for gives an empty text but still shows the button.
 */
const MyDaItem = observer(function MyDaItem({
  item,
  store,
}: {
  item: GetMyDaRespItem;
  store: FindPartnerRecordStore;
}) {
  return (
    <RecordCard testId="find-record-request" id={item.id}>
      <PostRows item={item} postId={item.infoId} />
      <div className="find-record-status-row">
        <span className="find-record-status">{sentStatusLabel(item.status)}</span>
        {item.status !== "resolve" && (
          <AlertButton text={t.withdraw} highlight onTap={() => void store.withdraw(item)} />
        )}
      </div>
    </RecordCard>
  );
});

/**
 * The sheet's content is tied to one post by its id alone. The caller does not wait for the
 * returned promise, so closing the sheet starts nothing on the card.
 */
function openDaList(_context: BuildContext, postId: string): Promise<unknown> {
  return showTopRoundedSheet<null>(() => <FindInfoDaList postId={postId} />);
}
