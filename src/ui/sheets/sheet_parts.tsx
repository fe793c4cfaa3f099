/** Pieces that feature sheets put at their top. */
import { SearchIcon } from "../widgets/icons";
import { useSheetRoute } from "./sheet_route";

/** The short grey drag handle centred below the sheet's top edge. */
export function BottomSheetTopIndicator() {
  return <div className="sheet-top-indicator" aria-hidden="true" />;
}

/** "取消" at the left (closes the sheet without a value), the title in the middle. */
export function BottomSheetHead({ title }: { title: string }) {
  const sheet = useSheetRoute();
  return (
    <div className="sheet-head">
      <div className="sheet-head-side">
        <button type="button" className="sheet-head-cancel" onClick={() => sheet?.close(null)}>
          取消
        </button>
      </div>
      <h2 className="sheet-head-title">{title}</h2>
      <div className="sheet-head-side" />
    </div>
  );
}

/** A one-line search field; `onChange` receives the text on every change. */
export function BottomSheetSearchBox({ hint, onChange }: { hint: string; onChange: (text: string) => void }) {
  return (
    <label className="sheet-search-box">
      <SearchIcon size={18} />
      <input
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}
