/**
 * The star-settlement tip shown before a service is ordered: the buyer's rating decides which share of
 * the fee the provider receives, the rest goes back to the buyer's wallet. The shares are display texts;
 * the settlement itself is the backend's.
 */
import { Fragment } from "react";
import { showBottomConfirm } from "../sheets/bottom_confirm";
import { CustomDivider, TitleWithPrimaryDecoration } from "./small_views";
import "./evaluation_tip.css";

interface EvaluationTipItem {
  readonly stars: number;
  /** The share of the fee paid to the provider, without the percent sign. */
  readonly percent: string;
  readonly numeral: string;
}

export const evaluationTipItems: readonly EvaluationTipItem[] = Object.freeze([
  { stars: 1, numeral: "一", percent: "50" },
  { stars: 2, numeral: "二", percent: "70" },
  { stars: 3, numeral: "三", percent: "80" },
  { stars: 4, numeral: "四", percent: "90" },
  { stars: 5, numeral: "五", percent: "100" },
]);

export const evaluationTipNote = "*评价后服务费将立即转给服务者，剩余金额退还至您的钱包，可通过提现提取。";

function Item({ item }: { item: EvaluationTipItem }) {
  return (
    <div className="evaluation-tip-item" data-testid="evaluation-tip-item">
      <span className="evaluation-tip-numeral">{item.numeral}星</span>
      <span className="evaluation-tip-stars" aria-hidden="true">
        {"★".repeat(item.stars)}
      </span>
      <span className="evaluation-tip-space" />
      <span className="evaluation-tip-share">
        支付<span className="evaluation-tip-percent">{item.percent}%</span>的服务费
      </span>
    </div>
  );
}

function Title() {
  return (
    <p className="evaluation-tip-title">
      <b>雇主享有 </b>
      <b>
        <i className="evaluation-tip-privilege">给服务者评分支付服务费</i>
      </b>
      <b> 特权</b>
    </p>
  );
}

function Desc() {
  return (
    <div className="evaluation-tip-desc">
      <TitleWithPrimaryDecoration title="五星评判标准" />
      <div className="evaluation-tip-rows">
        {evaluationTipItems.map((item, i) => (
          <Fragment key={item.stars}>
            {i > 0 && <CustomDivider />}
            <Item item={item} />
          </Fragment>
        ))}
      </div>
      <p className="evaluation-tip-note">{evaluationTipNote}</p>
    </div>
  );
}

/** Opens the tip; completes when it is closed, whichever way. */
export async function evaluationTip(): Promise<void> {
  await showBottomConfirm({
    confirmText: "知道了",
    desc: "",
    title: "",
    titleWidget: <Title />,
    descWidget: <Desc />,
    showCancel: false,
  });
}
