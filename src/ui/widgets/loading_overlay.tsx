import { observer } from "mobx-react-lite";
import { Loading } from "../../core/toast";

/** The global loading overlay: a chasing-dots spinner, with its status text when one is given, over a clear veil. */
export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!Loading.visible) return null;
  return (
    <div className="loading-overlay" data-testid="loading-overlay" aria-busy="true" aria-live="polite">
      <div className="chasing-dots">
        <span />
        <span />
      </div>
      {Loading.status !== null && <div className="loading-overlay-status">{Loading.status}</div>}
    </div>
  );
});
