import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import type { BuildContext } from "../../ui/mixin/build_context";
import { useBuildContext } from "../../ui/mixin/build_context";
import type { SheetRoute } from "../../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { FullWidthRadiusPrimaryButton } from "../../ui/widgets/buttons";
import { ChevronRightIcon, CloseIcon } from "../../ui/widgets/icons";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { IndentationTitle } from "../../ui/widgets/small_views";
import { ReportHealthStore, reportHealthReasons } from "./report.store";
import { ReportRadioItem } from "./report_radio";
import "./report.css";

export const reportTextHint = "描述一下举报理由吧（50字以内）";

/**
 * Opens the report sheet of a comment and completes when it closes. The avatar key is of the avatar
 * bucket; `targetId` is the comment and `reportUserId` its author.
 */
export async function showReportHealth(
  _context: BuildContext,
  avatar: string,
  nickname: string,
  targetId: string,
  reportUserId: string,
): Promise<void> {
  await showTopRoundedSheet<true>(
    (sheet) => (
      <ReportHealth
        sheet={sheet}
        avatar={avatar}
        nickname={nickname}
        targetId={targetId}
        reportUserId={reportUserId}
      />
    ),
    { scrollable: true },
  );
}

const ReportHealth = observer(function ReportHealth({
  sheet,
  avatar,
  nickname,
  targetId,
  reportUserId,
}: {
  sheet: SheetRoute<true>;
  avatar: string;
  nickname: string;
  targetId: string;
  reportUserId: string;
}) {
  const context = useBuildContext();
  const [store] = useState(() => new ReportHealthStore(targetId, reportUserId));
  const group = useId();

  const report = async () => {
    if ((await store.report()) && context.mounted) sheet.close(true);
  };

  const radios = (reasons: readonly string[]) => (
    <div className="report-radios report-sheet-radios">
      {reasons.map((reason) => (
        <ReportRadioItem
          key={reason}
          large
          group={group}
          reason={reason}
          chosen={store.reason === reason}
          onChoose={(r) => store.choose(r)}
        />
      ))}
    </div>
  );

  return (
    <div className="report-sheet" data-testid="report-health-sheet">
      <div className="report-sheet-head">
        <span className="report-sheet-avatar">
          <CustomNetworkImage imageKey={avatar} bucket={NetworkImageBucket.avatar} width={41} height={41} />
        </span>
        <div className="report-sheet-who">
          <div className="report-sheet-nickname">{nickname}</div>
          <div className="report-sheet-subtitle">举报这条内容</div>
        </div>
        <button
          type="button"
          className="report-sheet-close"
          aria-label="关闭"
          onClick={() => sheet.close(null)}
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <div className="report-sheet-pager">
        <div className="report-sheet-track" data-page={store.page}>
          <div
            className="report-sheet-page"
            aria-hidden={store.page !== 0 || undefined}
            inert={store.page !== 0}
          >
            <IndentationTitle title="违规" />
            {radios(reportHealthReasons.violation)}
            <div className="report-sheet-gap" />
            <IndentationTitle title="不友善" />
            {radios(reportHealthReasons.unfriendly)}
            <div className="report-sheet-gap" />
            <button type="button" className="report-sheet-other" onClick={() => store.openFreeText()}>
              <span>其它</span>
              <span className="report-sheet-other-hint">自行填写理由</span>
              <ChevronRightIcon size={18} />
            </button>
          </div>
          <div
            className="report-sheet-page"
            aria-hidden={store.page !== 1 || undefined}
            inert={store.page !== 1}
          >
            <textarea
              className="report-sheet-text"
              rows={4}
              placeholder={reportTextHint}
              aria-label="举报理由"
              value={store.text}
              onChange={(e) => store.setText(e.target.value)}
            />
          </div>
        </div>
      </div>
      <div className="report-sheet-submit">
        <FullWidthRadiusPrimaryButton text="提交举报" onTap={store.busy ? undefined : () => void report()} />
      </div>
    </div>
  );
});
