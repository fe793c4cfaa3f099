/*
 * Draws the two youth-mode dialogs and decides which of them, if either, a tap on the switch
 * opens. changeAdolescent asks youthSwitchAction for the case and gives the dialog a close
 * callback; the dialog body then makes the change through Global.authStore itself, so no result
 * travels back to the caller. Typed text and error lines live in component state and go away with
 * the dialog, while the checks and the stored digest come from youth_mode.
 */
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

/** A password field with its error line below it; typing clears the error. */
function PasswordField({
  label,
  placeholder,
  value,
  error,
  onChange,
}: {
  label: string;
  placeholder?: string;
  value: string;
  /**
   * Null and "" both leave the error paragraph empty but still rendered; PassConfirm starts from
   * "", SetAdPass from null.
   */
  error: string | null;
  onChange: (value: string) => void;
}) {
  return (
    <>
      <input
        className="youth-dialog-field"
        type="password"
        autoComplete="off"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      <p className="youth-dialog-error">{error}</p>
    </>
  );
}

function DialogActions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="youth-dialog-actions">
      <button type="button" className="account-text-action" onClick={onCancel}>
        {youthTexts.cancel}
      </button>
      <button type="button" className="account-text-action" onClick={onConfirm}>
        {youthTexts.confirm}
      </button>
    </div>
  );
}

/** The password-check dialog's body: the right password turns youth mode off. */
export function PassConfirm({ digest, close }: { digest: string; close: () => void }) {
  const [text, setText] = useState("");
  const [error, setError] = useState("");
  return (
    <div className="youth-dialog" role="dialog" aria-label={youthTexts.checkTitle}>
      <h2 className="youth-dialog-title">{youthTexts.checkTitle}</h2>
      <PasswordField
        label="青少年模式密码"
        value={text}
        error={error}
        onChange={(value) => {
          setText(value);
          setError("");
        }}
      />
      <DialogActions
        onCancel={close}
        onConfirm={() => {
          // Blank input is answered with 请输入密码 before anything is hashed; other text is hashed and
          // compared with the digest read when the dialog was opened. Either error returns early,
          // so the dialog stays open and the mode is untouched.
          const wrong = youthPasswordError(text, digest);
          if (wrong !== null) {
            setError(wrong);
            return;
          }
          close();
          void Global.authStore.changeAdolescentMode(false);
        }}
      />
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
      <PasswordField
        label={youthTexts.firstHint}
        placeholder={youthTexts.firstHint}
        value={first}
        error={errors.first}
        onChange={(value) => {
          setFirst(value);
          // Only this field's line is cleared: after a mismatch, typing here leaves the message
          // under the second field until that one is edited or the form is confirmed again.
          setErrors((x) => ({ ...x, first: null }));
        }}
      />
      <PasswordField
        label={youthTexts.secondHint}
        placeholder={youthTexts.secondHint}
        value={second}
        error={errors.second}
        onChange={(value) => {
          setSecond(value);
          setErrors((x) => ({ ...x, second: null }));
        }}
      />
      <DialogActions
        onCancel={close}
        onConfirm={() => {
          // At most one of the two lines is set. For example "12345" gives 密码只能是6位 under the first
          // field, and "123456" with an empty repeat gives 请再次输入密码 under the second.
          const found = newYouthPasswordErrors(first, second);
          if (found.first !== null || found.second !== null) {
            setErrors(found);
            return;
          }
          // The digest is written before the mode goes on, because switching off later compares
          // against it; with "" stored, no typed password could match.
          storeYouthPassword(first);
          void Global.authStore.changeAdolescentMode(true);
          close();
        }}
      />
    </div>
  );
}

/** The youth-mode switch's handler: the decision follows the stored state, not what the switch shows. */
export async function changeAdolescent(value: boolean): Promise<void> {
  // With the stored mode on, the password check opens whatever value says, so a switch that
  // wrongly shows off cannot bypass it. Only the "change" case uses value.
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
