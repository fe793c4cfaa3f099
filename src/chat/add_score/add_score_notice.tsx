/**
 * Tells the user of a coin award that the realtime server announced. The award is named after the coin
 * rule that produced it, looked up anew for every award: a daily sign-in shows an in-app dialog with the
 * coins and the sign-in streak, every other award the host app's native dialog 300 ms later. An award
 * whose rule cannot be named shows nothing.
 */
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { systemTimers, type Timers } from "../../core/utils/timers";
import type { ScoreGetRuleListResp } from "../../models/score.model";
import { nativeChannel } from "../../native/native_channel";
import { getScoreRules } from "../../net/api/score.api";
import type { SheetRoute } from "../../ui/sheets/sheet_route";
import { showCenterDialog } from "../../ui/sheets/top_rounded_sheet";
import { FullWidthRadiusPrimaryButton } from "../../ui/widgets/buttons";
import type { AddScoreMsgModel } from "../socket_frame.model";
import "./add_score_notice.css";

const log = new Logger("coin-award");

/** The rule code of the daily sign-in. */
export const dailySignInType = 10;
export const nativeDialogDelayMs = 300;

export interface AddScoreDeps {
  rules(): Promise<ScoreGetRuleListResp>;
  signInDialog(coins: number, days: number): void;
  nativeDialog(body: string, title: string): void;
  timers: Timers;
}

function SignInDialog({ coins, days, dialog }: { coins: number; days: number; dialog: SheetRoute<null> }) {
  return (
    <div className="sign-in-dialog" data-testid="sign-in-dialog">
      <p className="sign-in-title">签到成功</p>
      <p className="sign-in-coins">
        <img src="assets/coin_small.png" alt="" width={20} height={20} />
        <span>+{coins}</span>
      </p>
      <p className="sign-in-days">{`连续签到 ${days} 天`}</p>
      <FullWidthRadiusPrimaryButton text="确定" onTap={() => dialog.close()} />
    </div>
  );
}

const defaultDeps: AddScoreDeps = {
  rules: getScoreRules,
  signInDialog: (coins, days) => {
    void showCenterDialog<null>((dialog) => <SignInDialog coins={coins} days={days} dialog={dialog} />);
  },
  nativeDialog: (body, title) => nativeChannel.makeDialog(body, title),
  timers: systemTimers,
};

/** The rule's name for an award type; "" when no rule has it, null when the rules cannot be read. */
export async function scoreRuleName(type: number, rules: AddScoreDeps["rules"]): Promise<string | null> {
  try {
    const { items } = await rules();
    return items.find((r) => r.getMethod === type)?.getMethodName ?? "";
  } catch (e) {
    log.debug("coin rules not read", errorSummary(e));
    return null;
  }
}

export async function showAddScoreNotice(
  award: AddScoreMsgModel,
  deps: AddScoreDeps = defaultDeps,
): Promise<void> {
  try {
    const { type, value } = award.payload;
    const name = await scoreRuleName(type, deps.rules);
    if (name === null || name === "") return;
    if (type === dailySignInType) {
      const [coins = 0, days = 0] = value ?? [0, 0];
      deps.signInDialog(coins, days);
      return;
    }
    const coins = value?.[0] ?? 0;
    deps.timers.setTimeout(() => {
      try {
        deps.nativeDialog(`${name}获得${coins}Quill币`, `${name}获得Quill币`);
      } catch (e) {
        log.error("showing a coin award failed", errorSummary(e));
      }
    }, nativeDialogDelayMs);
  } catch (e) {
    log.error("showing a coin award failed", errorSummary(e));
  }
}
