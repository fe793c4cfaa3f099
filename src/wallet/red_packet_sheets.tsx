/**
 * The red-packet pages' sheets and dialogs: the coin-shortage sheet, the rule sheet, the opening dialog
 * with its animation and the two result dialogs.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { GetRuleByTypeResp } from "../models/rule.model";
import type { SheetRoute } from "../ui/sheets/sheet_route";
import { closeSheetEntry, sheetStack } from "../ui/sheets/sheet_stack.store";
import { showCenterDialog, showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { type ClaimOutcome, claimAmountText } from "./red_packet_claim";
import "./red_packet.css";

export const coinShortageText = "您的Quill币不足，开启红包失败！是否去完成任务领取Quill币？";

function CoinShortageSheet({ sheet }: { sheet: SheetRoute<boolean> }) {
  return (
    <div className="red-packet-sheet red-packet-icon-popup" data-testid="coin-shortage-sheet">
      <div className="red-packet-icon-tile">
        <img src="assets/coin.png" alt="" draggable={false} />
      </div>
      <p className="red-packet-icon-text">{coinShortageText}</p>
      <div className="red-packet-icon-buttons">
        <button type="button" className="red-packet-cancel" onClick={() => sheet.close(null)}>
          取消
        </button>
        <button type="button" className="red-packet-go" onClick={() => sheet.close(true)}>
          去领取
        </button>
      </div>
    </div>
  );
}

/** The coin-shortage sheet: true for "去领取", null for a cancel or a dismissal. */
export function showRedPacketBottomIcon(): Promise<boolean | null> {
  return showTopRoundedSheet<boolean>((sheet) => <CoinShortageSheet sheet={sheet} />, {
    useSafeArea: true,
    scrollable: true,
    backgroundColor: "transparent",
  });
}

/** The lines of a rule document: headings bold, paragraphs as text. */
export function RuleLines({ rule }: { rule: GetRuleByTypeResp }) {
  return (
    <div className="red-packet-rule-lines">
      {rule.contents.map((c, i) =>
        c.type === 1 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the document's lines never move
          <h3 key={i}>{c.text}</h3>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the document's lines never move
          <p key={i}>{c.text}</p>
        ),
      )}
    </div>
  );
}

/** A rule document in the red-packet styled sheet, closed by "我知道了". */
export function showRedPacketRuleSheet(rule: GetRuleByTypeResp): Promise<null> {
  return showTopRoundedSheet<null>(
    (sheet) => (
      <div className="red-packet-sheet red-packet-rule-sheet" data-testid="red-packet-rule-sheet">
        <button
          type="button"
          className="red-packet-sheet-close"
          aria-label="关闭"
          onClick={() => sheet.close(null)}
        />
        <h2 className="red-packet-sheet-title">{rule.name}</h2>
        <div className="red-packet-rule-scroll">
          <RuleLines rule={rule} />
        </div>
        <button type="button" className="red-packet-go red-packet-rule-ok" onClick={() => sheet.close(null)}>
          我知道了
        </button>
      </div>
    ),
    { backgroundColor: "transparent", scrollable: true },
  );
}

function ResultDialog({
  outcome,
  close,
}: {
  outcome: ClaimOutcome & { kind: "won" | "gone" };
  close: () => void;
}) {
  return (
    <div className="red-packet-result" data-testid="red-packet-result">
      <button type="button" className="red-packet-result-picture" onClick={close}>
        {outcome.kind === "won" ? (
          <>
            <img src="assets/red_packet_amount.png" alt="" draggable={false} />
            <span className="red-packet-result-texts">
              <strong className="red-packet-congrats">恭喜您</strong>
              <span className="red-packet-got">本次抢到红包</span>
              <strong className="red-packet-amount" data-testid="red-packet-amount">
                {claimAmountText(outcome.amount)}元
              </strong>
            </span>
          </>
        ) : (
          <>
            <img src="assets/red_packet_unamount.png" alt="" draggable={false} />
            <span className="red-packet-result-texts">
              <strong className="red-packet-gone">红包被抢完了</strong>
            </span>
          </>
        )}
      </button>
      <button type="button" className="red-packet-result-close" aria-label="关闭" onClick={close} />
    </div>
  );
}

/**
 * The opening: the packet trembles while the claim runs and opens once it is answered; the answer then
 * shows in its result dialog, and closing that closes the opening. A failed claim closes it at once. A
 * tap closes it only once the claim is answered.
 */
const RedPacketAnimation = observer(function RedPacketAnimation({
  claim,
  close,
}: {
  claim: Promise<ClaimOutcome>;
  close: () => void;
}) {
  const [state, setState] = useState<"loading" | "done">("loading");
  // the claim is followed once, whatever redraws the dialog
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    let mounted = true;
    void claim.then(async (outcome) => {
      if (!mounted) return;
      setState("done");
      if (outcome.kind === "failed") {
        closeRef.current();
        return;
      }
      await showCenterDialog<null>(
        (dialog) => <ResultDialog outcome={outcome} close={() => dialog.close(null)} />,
        {
          barrierDismissible: false,
        },
      );
      if (mounted) closeRef.current();
    });
    return () => {
      mounted = false;
    };
  }, [claim]);
  return (
    <button
      type="button"
      className="red-packet-opening"
      data-testid="red-packet-opening"
      data-state={state}
      onClick={() => {
        if (state === "done") close();
      }}
    >
      <span className="red-packet-opening-glow" aria-hidden="true" />
      <span
        className="red-packet-opening-packet"
        role="img"
        aria-label={state === "loading" ? "正在开启红包" : "红包已开启"}
      >
        <span className="red-packet-opening-seal">開</span>
      </span>
    </button>
  );
});

/** Shows the opening over the whole screen until it closes itself (or the back key closes it). */
export function showRedPacketAnimation(claim: Promise<ClaimOutcome>): Promise<unknown> {
  return sheetStack.open<null>(
    "dialog",
    (entry) => <RedPacketAnimation claim={claim} close={() => void closeSheetEntry(entry, null)} />,
    { dismissible: false, enableDrag: false },
  );
}
