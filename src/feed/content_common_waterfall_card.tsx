/**
 * The card of one content in the feed grids: the cover at the size the list item computed, with badges for
 * heat, official origin, video and review state, then the author, the text, category and price, distance
 * and place, and the like, collect and comment counters. Everything is read from the list item and its
 * counters store; the card keeps no data of its own. The card is a `FeedCardView` (`feed_card_view.ts`),
 * which the feed's cells hand from content to content; `ContentCommonWaterfallCard` shows one in React.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { showCenterDialog } from "../ui/sheets/top_rounded_sheet";
import type { ContentCommonMobxListItem } from "./content_common.mobx";
import { FeedCardView } from "./feed_card_view";
import { imagePrecache } from "./image_precache";
import "./content_common_waterfall_card.css";
import "../ui/widgets/animation_content_status.css";

export { contentTypeLabel, hasPlaceRow, hotLevelAsset, reviewText } from "./feed_card_view";

function showRejectReason(reason: string): void {
  void showCenterDialog<null>((dialog) => (
    <RejectReasonDialog reason={reason} close={() => dialog.close(null)} />
  ));
}

/** A feed card that navigates from `context`, its pictures decoded ahead by the app's precache. */
export function makeFeedCard(context: BuildContext): FeedCardView {
  return new FeedCardView({ pictures: imagePrecache, context, onRejectTap: showRejectReason });
}

/** One feed card in a React view. */
export function ContentCommonWaterfallCard({ data }: { data: ContentCommonMobxListItem }) {
  const context = useBuildContext();
  const holder = useRef<HTMLDivElement>(null);
  const [card] = useState(() => makeFeedCard(context));
  useLayoutEffect(() => card.show(data), [card, data]);
  useLayoutEffect(() => {
    holder.current?.append(card.root);
    return () => {
      card.root.remove();
      card.stop();
    };
  }, [card]);
  return <div ref={holder} className="ccw-holder" />;
}

function RejectReasonDialog({ reason, close }: { reason: string; close: () => void }): ReactNode {
  return (
    <div className="ccw-reject-dialog" role="dialog" aria-label="不通过原因">
      <h2 className="ccw-reject-dialog-title">不通过原因</h2>
      <p className="ccw-reject-dialog-text">{reason}</p>
      <div className="ccw-reject-dialog-actions">
        <button type="button" className="ccw-reject-dialog-ok" onClick={close}>
          知道了
        </button>
      </div>
    </div>
  );
}
