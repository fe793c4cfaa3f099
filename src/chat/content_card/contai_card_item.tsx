/**
 * A content card inside a chat bubble: a posted content with its cover, text, category, address and
 * price. A tap opens the content's detail page; a content the backend no longer has shows its notice and
 * opens nothing.
 */
import { NetworkImageBucket } from "../../core/network_image_bucket";
import type { MsgDbModelPayloadContentCard } from "../../db/msg_payload.model";
import { goToContentDetail } from "../../feed/content_navigation";
import { useBuildContext } from "../../ui/mixin/build_context";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { Amount } from "../../ui/widgets/small_views";
import "./contai_card_item.css";

/** The keyword of a card sent by the partner greeting, shown as its tag. */
export const findPartnerKeyword = "find_partner";
export const findPartnerTag = "找搭子";

export function ContaiCardItem({ card }: { card: MsgDbModelPayloadContentCard }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="contai-card"
      data-testid="contai-card"
      onClick={() => void goToContentDetail(context, card.contentId)}
    >
      <span className="contai-card-upper">
        <span className="contai-card-cover">
          <CustomNetworkImage imageKey={card.cover} bucket={NetworkImageBucket.cover} />
        </span>
        <span className="contai-card-texts">
          <span className="contai-card-title" data-testid="contai-card-title">
            {card.keyword === findPartnerKeyword ? (
              <span className="contai-card-tag">{findPartnerTag}</span>
            ) : null}
            {card.content}
          </span>
          <span className="contai-card-category">{`#${card.categoryName}#`}</span>
        </span>
      </span>
      <span className="contai-card-lower" data-testid="contai-card-lower">
        {card.address !== "" ? <span className="contai-card-address">{card.address}</span> : <span />}
        {card.price !== "" ? <Amount amount={card.price} /> : null}
      </span>
    </button>
  );
}
