import { useAppLocalizations } from "../../core/l10n/l10n";
import { usePopRoute } from "../sheets/pop_route";

/**
 * The cancel-and-confirm bar of pop-ups. Cancel closes the surface the bar sits in without a value;
 * confirm is shown only with a callback, and only calls it.
 */
export function PopupActionBar({ onConfirm }: { onConfirm?: () => void }) {
  const l10n = useAppLocalizations();
  const pop = usePopRoute();
  return (
    <div className="popup-action-bar">
      <button type="button" className="popup-action-bar-cancel" onClick={() => pop(null)}>
        {l10n.cancel}
      </button>
      {onConfirm && (
        <button type="button" className="popup-action-bar-confirm" onClick={onConfirm}>
          {l10n.confirm}
        </button>
      )}
    </div>
  );
}
