/** The pictures of the home feed's bar, drawn in the app's colours. */

/** The magnifier of the search box. */
export function SearchBoxIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <circle cx="7" cy="7" r="5.2" fill="none" stroke="#8a8fa3" strokeWidth="1.6" />
      <path d="M11 11l3.2 3.2" stroke="#8a8fa3" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The small filled triangle after a filter label. */
export function DropDownArrow({ size = 10 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 10 10" aria-hidden="true" focusable="false">
      <path d="M1.5 3.2h7L5 7.4z" fill="#41465e" fillOpacity="0.78" strokeLinejoin="round" />
    </svg>
  );
}

/** Four tiles: the entry to all categories. */
export function CategoryIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="5" height="5" rx="1.4" fill="currentColor" />
      <rect x="8" y="1" width="5" height="5" rx="2.5" fill="currentColor" fillOpacity="0.55" />
      <rect x="1" y="8" width="5" height="5" rx="1.4" fill="currentColor" fillOpacity="0.55" />
      <rect x="8" y="8" width="5" height="5" rx="1.4" fill="currentColor" />
    </svg>
  );
}
