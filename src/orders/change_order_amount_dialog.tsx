import { useEffect, useRef, useState } from "react";
import { Toast } from "../core/toast";
import type { AppGetContentOrderListCommonRespItem } from "../models/content_order.model";
import type { SheetRoute } from "../ui/sheets/sheet_route";
import { showCenterDialog } from "../ui/sheets/top_rounded_sheet";
import { checkNewPrice } from "./order_amount_checks";
import "./orders.css";

/** The provider's new price of an unpaid order: the cents, or null when cancelled or dismissed. */
export function showChangeOrderAmountDialog(
  item: AppGetContentOrderListCommonRespItem,
): Promise<number | null> {
  return showCenterDialog<number>((dialog) => <ChangeOrderAmountDialog item={item} dialog={dialog} />);
}

export function ChangeOrderAmountDialog({
  item,
  dialog,
}: {
  item: AppGetContentOrderListCommonRespItem;
  dialog: SheetRoute<number>;
}) {
  const [text, setText] = useState(item.amount);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);

  const submit = () => {
    const checked = checkNewPrice(text, item.amount);
    if (checked.ok) dialog.close(checked.cents);
    else Toast.info(checked.error);
  };

  return (
    <div
      className="change-amount-dialog"
      role="dialog"
      aria-label="修改订单金额"
      data-testid="change-amount-dialog"
    >
      <h2 className="change-amount-title">修改订单金额</h2>
      <label className="change-amount-field">
        <input
          ref={input}
          inputMode="decimal"
          value={text}
          aria-label="订单金额"
          onChange={(e) => setText(e.target.value)}
        />
        <span>元</span>
      </label>
      <div className="change-amount-buttons">
        <button type="button" onClick={() => dialog.close(null)}>
          取消
        </button>
        <button type="button" className="change-amount-submit" onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
