import { observer } from "mobx-react-lite";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { nativeDialogs } from "../native/native_dialog.store";
import "./native_dialog.css";

/**
 * What the bridges put above the pages: a waiting veil while a native request waits for its callback
 * (with a way out, for a host that never answers), and the in-app dialogs that stand in for the native
 * dialog in a browser.
 */
export const NativeDialogHost = observer(function NativeDialogHost() {
  const pending = pendingNativeRequests.current;
  const dialog = nativeDialogs.current;
  return (
    <>
      {pending && (
        <div className="native-wait" data-testid="native-wait" aria-busy="true">
          <div className="native-wait__card" role="status" aria-live="polite">
            <div className="native-wait__spinner" aria-hidden="true" />
            <div className="native-wait__label">{pending.label}</div>
            <button
              type="button"
              className="native-wait__cancel"
              onClick={() => pendingNativeRequests.cancelAll()}
            >
              取消
            </button>
          </div>
        </div>
      )}
      {dialog && (
        <div className="native-dialog" data-testid="native-dialog">
          <div
            className="native-dialog__card"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby={dialog.title ? "native-dialog-title" : undefined}
            aria-describedby="native-dialog-body"
          >
            {dialog.title && (
              <div className="native-dialog__title" id="native-dialog-title">
                {dialog.title}
              </div>
            )}
            <div className="native-dialog__body" id="native-dialog-body">
              {dialog.body}
            </div>
            <button type="button" className="native-dialog__ok" onClick={() => nativeDialogs.dismiss()}>
              确定
            </button>
          </div>
        </div>
      )}
    </>
  );
});
