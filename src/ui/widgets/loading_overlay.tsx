import { observer } from "mobx-react-lite";
import { Loading } from "../../core/toast";

/** The global loading overlay: a chasing-dots spinner without text over a clear veil. */
export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!Loading.visible) return null;
  return (
    <div className="loading-overlay" data-testid="loading-overlay" aria-busy="true" aria-live="polite">
      <div className="chasing-dots">
        <span />
        <span />
      </div>
    </div>
  );
});
