import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import type { NetworkImageBucket } from "../../core/network_image_bucket";
import { useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { FullWidthRadiusPrimaryButton } from "../../ui/widgets/buttons";
import { CustomAppBar } from "../../ui/widgets/custom_app_bar";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { ReportCenterStore, reportCenterReasons } from "./report.store";
import { ReportRadioItem } from "./report_radio";
import "./report.css";

export interface ReportCenterProps {
  /** What is reported: a content id or a user id; sent as "serveId". */
  readonly targetId: string;
  /** The picture of the header row, in `bucket`. */
  readonly imageKey: string;
  /** The text beside the picture. */
  readonly text: string;
  readonly bucket: NetworkImageBucket;
}

const groups = [
  { title: "违规", reasons: reportCenterReasons.violation },
  { title: "不友善", reasons: reportCenterReasons.unfriendly },
] as const;

/** The report page of a post or a chat partner; it closes itself once the report is in. */
export const ReportCenter = observer(function ReportCenter({
  targetId,
  imageKey,
  text,
  bucket,
}: ReportCenterProps) {
  const context = useBuildContext();
  const [store] = useState(() => new ReportCenterStore(targetId));
  const group = useId();

  const submit = async () => {
    if (await store.submit()) {
      if (context.mounted) navigateMix.pop(context);
    }
  };

  return (
    <div className="report-center" data-testid="report-center-page">
      <CustomAppBar title="举报中心" />
      <main className="report-center-body">
        <div className="report-center-head">
          <span className="report-center-picture">
            <CustomNetworkImage imageKey={imageKey} bucket={bucket} width={68} height={68} />
          </span>
          <p className="report-center-text">{text}</p>
        </div>
        {groups.map((g) => (
          <section key={g.title} aria-label={g.title}>
            <h2 className="report-section-title">{g.title}</h2>
            <div className="report-radios">
              {g.reasons.map((reason) => (
                <ReportRadioItem
                  key={reason}
                  group={group}
                  reason={reason}
                  chosen={store.reason === reason}
                  onChoose={(r) => store.choose(r)}
                />
              ))}
            </div>
          </section>
        ))}
        <div className="report-center-submit">
          <FullWidthRadiusPrimaryButton
            text="提交"
            onTap={store.canSubmit ? () => void submit() : undefined}
          />
        </div>
      </main>
    </div>
  );
});

export default ReportCenter;
