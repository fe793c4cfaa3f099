/*
 * Shows the form on which a buyer rates an order and hands the changed order back to the page
 * before it. Stars and tags live in an EvaluationStore that belongs to the mounted page, while the
 * description stays in React state and reaches the store only as an argument of its submit. The
 * component is an observer, so a change of stars or tags redraws the amounts, the label and the
 * pressed buttons. A submission passes through askConfirm first, and only a non-null answer closes
 * the page.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import type { GetOrderEvaluationAmountAndUserInfo } from "../models/content_order.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { askConfirm } from "../ui/sheets/confirm_presenter";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { EvaluationStore, evaluationTags } from "./evaluation.store";
import "./orders.css";

/**
 * `info.amounts` is ordered from five stars down to one and is read as amounts[5 - n], so two
 * stars show the entry at index 3.
 */
export interface EvaluationPageProps {
  readonly info: GetOrderEvaluationAmountAndUserInfo;
  readonly orderId: string;
}

/**
 * The button around the icon carries the spoken label, hence aria-hidden; currentColor lets the
 * button's text colour fill the star.
 */
function StarIcon() {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
      />
    </svg>
  );
}

/** The buyer rates the service; the stars decide the provider's share, shown under every star. */
export const EvaluationPage = observer(function EvaluationPage({ info, orderId }: EvaluationPageProps) {
  const context = useBuildContext();
  // The initializer runs for the first render only, so the choices survive redraws. Later changes
  // of `info` or `orderId` do not reach the store: another order needs a new mount.
  const [store] = useState(() => new EvaluationStore(info, orderId));
  const [desc, setDesc] = useState("");

  const submit = async () => {
    const answer = await store.submit(desc, askConfirm);
    // Null stands for a declined confirmation, a submission already running or a failed request,
    // and the form then stays as it is. The mounted check is needed because the user can leave
    // during the awaits.
    if (answer !== null && context.mounted) navigateMix.pop(context, answer);
  };

  // With three stars, buttons 1 to 3 are pressed and lit. `|| undefined` leaves data-lit off the
  // other two, since React would write false as the text "false" and an attribute selector would
  // still match.
  return (
    <div className="page evaluation-page" data-testid="evaluation-page">
      <CustomAppBar title="发表评价" backgroundColor="var(--card-color, #fdfdff)" />
      <main className="evaluation-body">
        <div className="evaluation-serve">
          <span className="evaluation-avatar">
            <CustomNetworkImage
              imageKey={info.serveAvatar}
              bucket={NetworkImageBucket.avatar}
              width={132}
              height={132}
            />
          </span>
          <span>
            <span className="evaluation-nickname">{info.serveNickname}</span>
            <span className="evaluation-platform-id">ID: {info.servePlatformId}</span>
          </span>
        </div>
        <p className="evaluation-prompt">请对本次服务作出评价</p>
        <div className="evaluation-stars">
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              aria-pressed={n <= store.stars}
              aria-label={`${n}星`}
              className="evaluation-star"
              data-lit={n <= store.stars || undefined}
              onClick={() => store.setStars(n)}
            >
              <StarIcon />
              <span className="evaluation-star-amount">¥ {store.amountFor(n)}</span>
            </button>
          ))}
        </div>
        <p className="evaluation-rating" data-testid="evaluation-rating">
          {store.stars}星 ({store.label})
        </p>
        <p className="evaluation-share">
          服务者可获得<span className="evaluation-share-amount">¥ {store.amountFor(store.stars)}</span>
        </p>
        <div className="evaluation-tags">
          {evaluationTags.map((tag) => (
            <button
              key={tag}
              type="button"
              className="evaluation-tag"
              aria-pressed={store.selectedTags.includes(tag)}
              onClick={() => store.toggleTag(tag)}
            >
              {tag}
            </button>
          ))}
        </div>
        <textarea
          className="evaluation-desc"
          rows={4}
          placeholder="写下您对服务的体会和感受来帮助其他小伙伴～"
          value={desc}
          onChange={(e) => setDesc(e.target.value)}
        />
        <p className="evaluation-note">
          *评价后服务费将立即转给服务者，剩余金额退还至您的钱包，可通过提现提取。
        </p>
        <FullWidthRadiusPrimaryButton text="提交" onTap={() => void submit()} />
      </main>
    </div>
  );
});

export default EvaluationPage;
