/**
 * The extra-information sheet of opening a box, for users who are not verified real persons: birthday,
 * gender and an optional picture. Each opening asks again and fetches the last custom picture anew.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Gender } from "../models/shared.model";
import { MediaPicker } from "../native/media_picker";
import { getLastCustomAvatar } from "../net/api/blind_box_issue.api";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { mediaConsentOnDemand } from "../ui/sheets/media_consent";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { showHint } from "./blind_hint";
import type { UserExtraInfo } from "./blind_pay_mix.controller";
import { BlindPictureRow } from "./blind_picture_box";
import { IssueTitle, SelectGroup } from "./blind_v2_select_group";
import { showDatePicker } from "./date_pick_sheet";
import { birthdayPickerStart, dayText, ExtraInfoStore, extraInfoTexts } from "./extra_info.store";
import "./blind_issue.css";

/**
 * Takes the debug line for a failed picture fetch, which the user never sees because the picture
 * is optional.
 */
const log = new Logger("extra-info");

/** Opens the sheet; null at once when `context` is gone, and when the sheet is cancelled or dismissed. */
export function showExtraInfo(context: BuildContext): Promise<UserExtraInfo | null> {
  // A gone context answers with the same null as a cancel, so the caller cannot tell the two
  // apart.
  if (!context.mounted) return Promise.resolve(null);
  // The sheet's close function is the way out for both buttons: onDone passes it the collected
  // info or null, and that value becomes the promise's result.
  return showTopRoundedSheet<UserExtraInfo>((sheet) => <ExtraInfo onDone={(v) => sheet.close(v)} />, {
    scrollable: true,
    backgroundColor: "#fff",
  });
}

export const ExtraInfo = observer(function ExtraInfo({
  onDone,
}: {
  onDone: (v: UserExtraInfo | null) => void;
}) {
  // The initializer function keeps one store for as long as the sheet is mounted; passing a
  // constructed store would build and discard one on each render.
  const [store] = useState(() => new ExtraInfoStore());
  const [picker] = useState(() => new MediaPicker(mediaConsentOnDemand));
  const context = useBuildContext();
  useEffect(() => {
    getLastCustomAvatar().then(
      (r) => {
        // An empty avatar is not passed on, so the store's network picture stays as it was.
        if (r.avatar !== "") store.setNetworkImage(r.avatar);
      },
      (e) => log.debug("no last picture", errorSummary(e)),
    );
  }, [store]);
  const selectBirthday = async () => {
    if (!context.mounted) return;
    const now = new Date();
    // Months count from 0, so the range runs from 1 January 1900 to now. The third argument is
    // where the picker opens, 6,570 days back: on 1 January 2026 that is 6 January 2008, five days
    // short of 18 years because leap days are not added.
    const picked = await showDatePicker(new Date(1900, 0, 1), now, birthdayPickerStart(now));
    // Leaving the picker without a date keeps a birthday chosen earlier.
    if (picked) store.setBirthday(picked);
  };
  // The store does the checking and answers either a hint or the finished info. A hint leaves the
  // sheet open with everything entered, so the user can complete it and confirm again.
  const confirm = () => {
    if (!context.mounted) return;
    const result = store.confirm();
    if ("hint" in result) showHint(context, result.hint);
    else onDone(result.info);
  };
  return (
    <div className="blind-extra-info" data-testid="blind-extra-info">
      <div className="blind-extra-title">{extraInfoTexts.title}</div>
      <div className="blind-extra-body">
        <SelectGroup
          title={extraInfoTexts.birthdayTitle}
          icon="assets/blind_age.png"
          hint={extraInfoTexts.birthdayHint}
          value={store.birthday ? dayText(store.birthday) : null}
          onTap={() => void selectBirthday()}
          testId="extra-birthday"
        />
        <IssueTitle title={extraInfoTexts.genderTitle} />
        <GenderChips gender={store.gender} onChange={(g) => store.setGender(g)} />
        <BlindPictureRow store={store} picker={picker} />
        <div className="blind-extra-buttons">
          <button type="button" className="blind-extra-cancel" onClick={() => onDone(null)}>
            {extraInfoTexts.cancel}
          </button>
          <button type="button" className="blind-extra-confirm" onClick={confirm}>
            {extraInfoTexts.confirm}
          </button>
        </div>
      </div>
    </div>
  );
});

/** "女" then "男"; the chosen chip has a border in its colour. */
export function GenderChips({ gender, onChange }: { gender: Gender; onChange: (g: Gender) => void }) {
  // Chips are matched by identity, so the gender passed in must be one of the Gender members and
  // not a copy. With Gender.unknown neither chip is marked, and no chip leads back to it once one
  // is chosen.
  return (
    <div className="blind-gender-chips">
      {[Gender.female, Gender.male].map((g) => (
        <button
          key={g.name}
          type="button"
          className={`blind-gender-chip ${g.name}${gender === g ? " chosen" : ""}`}
          aria-pressed={gender === g}
          onClick={() => onChange(g)}
        >
          <span className="blind-gender-symbol">{g === Gender.female ? "♀" : "♂"}</span>
          {g.label}
        </button>
      ))}
    </div>
  );
}
