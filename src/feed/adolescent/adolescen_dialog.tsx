/**
 * The youth-mode reminder: it invites a guardian to turn youth mode on, and can be told not to come back.
 * It closes only through its link, its button or the back key.
 */
import { useState } from "react";
import { Global } from "../../core/global";
import { RouteNames } from "../../core/route_names";
import { AgreeDb } from "../../db/agree.db";
import { useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { usePopRoute } from "../../ui/sheets/pop_route";
import { showCenterDialog } from "../../ui/sheets/top_rounded_sheet";
import { CheckIcon } from "../../ui/widgets/icons";
import { AdolescentDialogPicture } from "./adolescent_pictures";
import "./adolescent.css";

export const adolescenDialogTexts = {
  title: "青少年模式",
  text: "为呵护未成年人健康成长，Quillory特别推出青少年模式，该模式下部分功能无法正常使用，请监护人主动选择。",
  enter: "进入青少年模式>",
  noMore: "不再提醒",
  ok: "我知道了",
} as const;

/** Shows the reminder as a dialog that a tap beside it does not close; completes when it is closed. */
export async function showAdolescenDialog(): Promise<void> {
  await showCenterDialog(() => <AdolescenDialog />, { barrierDismissible: false });
}

export function AdolescenDialog() {
  const context = useBuildContext();
  const pop = usePopRoute();
  // Ticked means "do not remind me again", the opposite of the stored "may remind".
  const [noMore, setNoMore] = useState(() => !(Global.sharedPreferences.getBool("adolescent-mode") ?? true));

  const toggle = () => {
    AgreeDb.showAdolescentMode = noMore;
    setNoMore(!noMore);
  };

  return (
    <div className="adolescen-dialog" data-testid="adolescen-dialog">
      <AdolescentDialogPicture />
      <div className="adolescen-dialog-body">
        <h2 className="adolescen-dialog-title">{adolescenDialogTexts.title}</h2>
        <p className="adolescen-dialog-text">{adolescenDialogTexts.text}</p>
        <button
          type="button"
          className="adolescen-dialog-enter"
          onClick={() => {
            pop();
            void navigateMix.pushNamed(context, RouteNames.settings);
          }}
        >
          {adolescenDialogTexts.enter}
        </button>
        <label className="adolescen-dialog-check">
          <input
            type="checkbox"
            className="adolescen-dialog-check-input"
            checked={noMore}
            onChange={toggle}
          />
          <span className="adolescen-dialog-check-box" data-checked={noMore || undefined} aria-hidden="true">
            {noMore && <CheckIcon size={10} />}
          </span>
          {adolescenDialogTexts.noMore}
        </label>
        <button type="button" className="adolescen-dialog-ok" onClick={() => pop()}>
          {adolescenDialogTexts.ok}
        </button>
      </div>
    </div>
  );
}
