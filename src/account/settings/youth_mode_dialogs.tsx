import { useState } from "react";
import { Global } from "../../core/global";
import { showCenterDialog } from "../../ui/sheets/top_rounded_sheet";
import {
  newYouthPasswordErrors,
  storedYouthDigest,
  storeYouthPassword,
  youthPasswordError,
  youthSwitchAction,
  youthTexts,
} from "./youth_mode";
import "./settings.css";

/** The password-check dialog's body: the right password turns youth mode off. */
export function PassConfirm({ digest, close }: { digest: string; close: () => void }) {
  const [text, setText] = useState("");
  const [error, setError] = useState("");
  return (
    <div className="youth-dialog" role="dialog" aria-label={youthTexts.checkTitle}>
      <h2 className="youth-dialog-title">{youthTexts.checkTitle}</h2>
      <input
        className="youth-dialog-field"
        type="password"
        autoComplete="off"
        aria-label="青少年模式密码"
        value={text}
        onChange={(e) => {
          setText(e.currentTarget.value);
          setError("");
        }}
      />
      <p className="youth-dialog-error">{error}</p>
      <div className="youth-dialog-actions">
        <button type="button" className="account-text-action" onClick={close}>
          {youthTexts.cancel}
        </button>
        <button
          type="button"
          className="account-text-action"
          onClick={() => {
            const wrong = youthPasswordError(text, digest);
            if (wrong !== null) {
              setError(wrong);
              return;
            }
            close();
            void Global.authStore.changeAdolescentMode(false);
          }}
        >
          {youthTexts.confirm}
        </button>
      </div>
    </div>
  );
}

/** The set-password dialog's body: a valid password is stored and turns youth mode on. */
export function SetAdPass({ close }: { close: () => void }) {
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  const [errors, setErrors] = useState<{ first: string | null; second: string | null }>({
    first: null,
    second: null,
  });
  return (
    <div className="youth-dialog" role="dialog" aria-label={youthTexts.setTitle}>
      <h2 className="youth-dialog-title">{youthTexts.setTitle}</h2>
      <p className="youth-dialog-intro">{youthTexts.setIntro}</p>
      <input
        className="youth-dialog-field"
        type="password"
        autoComplete="off"
        placeholder={youthTexts.firstHint}
        aria-label={youthTexts.firstHint}
        value={first}
        onChange={(e) => {
          setFirst(e.currentTarget.value);
          setErrors((x) => ({ ...x, first: null }));
        }}
      />
      <p className="youth-dialog-error">{errors.first}</p>
      <input
        className="youth-dialog-field"
        type="password"
        autoComplete="off"
        placeholder={youthTexts.secondHint}
        aria-label={youthTexts.secondHint}
        value={second}
        onChange={(e) => {
          setSecond(e.currentTarget.value);
          setErrors((x) => ({ ...x, second: null }));
        }}
      />
      <p className="youth-dialog-error">{errors.second}</p>
      <div className="youth-dialog-actions">
        <button type="button" className="account-text-action" onClick={close}>
          {youthTexts.cancel}
        </button>
        <button
          type="button"
          className="account-text-action"
          onClick={() => {
            const found = newYouthPasswordErrors(first, second);
            if (found.first !== null || found.second !== null) {
              setErrors(found);
              return;
            }
            storeYouthPassword(first);
            void Global.authStore.changeAdolescentMode(true);
            close();
          }}
        >
          {youthTexts.confirm}
        </button>
      </div>
    </div>
  );
}

/** The youth-mode switch's handler: the decision follows the stored state, not what the switch shows. */
export async function changeAdolescent(value: boolean): Promise<void> {
  const action = youthSwitchAction();
  if (action === "checkPassword") {
    const digest = storedYouthDigest();
    await showCenterDialog<null>((dialog) => <PassConfirm digest={digest} close={() => dialog.close()} />);
  } else if (action === "change") {
    await Global.authStore.changeAdolescentMode(value);
  } else {
    await showCenterDialog<null>((dialog) => <SetAdPass close={() => dialog.close()} />);
  }
}
