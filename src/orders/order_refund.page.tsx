/*
 * Collects a refund application for one order and closes with the changed order once it is
 * accepted. The store holds everything the user enters, and the inputs are controlled by it;
 * picture keys come in from the side, through a media picker that listens while the page is
 * mounted. Submitting hands the store the confirmation sheet to ask with, and the store alone
 * decides whether anything is sent.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { AppGetContentOrderListCommonRespItem } from "../models/content_order.model";
import { MediaPicker } from "../native/media_picker";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { askConfirm } from "../ui/sheets/confirm_presenter";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { otherRefundReason, refundReasons } from "./order_amount_checks";
import { OrderRefundStore } from "./order_refund.store";
import "./orders.css";
import { mediaConsentOnDemand } from "../ui/sheets/media_consent";

export interface OrderRefundPageProps {
  readonly item: AppGetContentOrderListCommonRespItem;
}

/** The buyer asks for a refund of a paid order: the amount, a reason, and pictures the host app uploads. */
export const OrderRefundPage = observer(function OrderRefundPage({ item }: OrderRefundPageProps) {
  const context = useBuildContext();
  // Made once per mounted page, with the amount text starting as the order's amount. Clearing the
  // field shows that amount again only as a placeholder: the store then holds an empty text, and
  // that is what gets checked on submit.
  const [store] = useState(() => new OrderRefundStore(item));

  // Made with the page, the picker takes the channel: the host app's uploads reach this page while open.
  useEffect(() => {
    // The listener lives as long as the page. Without the cancel in the cleanup, an upload
    // arriving after the page closed would still be added to a store nobody shows.
    const picker = new MediaPicker(mediaConsentOnDemand);
    const subscription = picker.uploadResults.listen((r) => store.addAttach(r.key));
    return () => subscription.cancel();
  }, [store]);

  const submit = async () => {
    const answer = await store.submit(askConfirm);
    // Null covers a declined confirmation, a failed check, a failed request and a second tap while
    // sending; the page then stays open with its input intact. The mounted check is needed because
    // the user may leave while the request runs, and then there is no page to pop.
    if (answer !== null && context.mounted) navigateMix.pop(context, answer);
  };

  return (
    <div className="page refund-page" data-testid="refund-page">
      <CustomAppBar title="申请退款" backgroundColor="var(--card-color, #fdfdff)" />
      <main className="refund-body">
        <section className="refund-card">
          <div className="refund-row">
            <span>订单号</span>
            <span className="refund-value">{item.id}</span>
          </div>
          <div className="refund-row">
            <span>订单金额</span>
            <span className="refund-value">{item.amount}元</span>
          </div>
          <label className="refund-row">
            <span>退款金额</span>
            <input
              className="refund-amount"
              inputMode="decimal"
              aria-label="退款金额"
              placeholder={item.amount}
              value={store.amountText}
              onChange={(e) => store.setAmountText(e.target.value)}
            />
            <span className="refund-suffix">可修改金额</span>
          </label>
        </section>
        <section className="refund-card">
          <h2 className="refund-heading">退款原因</h2>
          <div role="radiogroup" aria-label="退款原因">
            {refundReasons.map((reason) => (
              <label key={reason} className="refund-reason">
                <input
                  type="radio"
                  name="refund-reason"
                  checked={store.reason === reason}
                  onChange={() => store.setReason(reason)}
                />
                <span>{reason}</span>
              </label>
            ))}
          </div>
          {store.reason === otherRefundReason && (
            <textarea
              className="refund-other"
              rows={3}
              placeholder="填写退款原因"
              value={store.otherText}
              onChange={(e) => store.setOtherText(e.target.value)}
            />
          )}
        </section>
        <FullWidthRadiusPrimaryButton text="提交" onTap={() => void submit()} />
      </main>
    </div>
  );
});

export default OrderRefundPage;
