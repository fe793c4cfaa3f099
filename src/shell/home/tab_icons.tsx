/** The pictures of the bottom tabs: filled in the brand gradient when active, outlined when not. */
import { useId } from "react";
import { BottomNav } from "./bottom_nav";

const inactiveStroke = "var(--secondary-text-color, rgba(65, 70, 94, 0.78))";

function Gradient({ id }: { id: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stopColor="#ff2d78" />
        <stop offset="1" stopColor="#ff2d55" />
      </linearGradient>
    </defs>
  );
}

/** The drawing of one tab on a 32 × 32 grid: the body shape, then the white details of the active look. */
const drawings: Record<Exclude<BottomNav, BottomNav.unknown>, { body: string; detail: string }> = {
  [BottomNav.home]: {
    body: "M5.5 14.2 16 5.5l10.5 8.7V25a2 2 0 0 1-2 2h-17a2 2 0 0 1-2-2Z",
    detail: "M12.5 27v-6.5a3.5 3.5 0 0 1 7 0V27",
  },
  [BottomNav.search]: {
    body: "M12.5 15.6a4.9 4.9 0 1 0 0-9.8 4.9 4.9 0 0 0 0 9.8ZM4 26.8c.6-5 4-8.2 8.5-8.2s7.9 3.2 8.5 8.2ZM22.4 14.6a3.7 3.7 0 1 0 0-7.4 3.7 3.7 0 0 0 0 7.4ZM22 18.4c3.8.1 6.3 3.3 6.6 8.4h-4.9c-.3-3.3-1.5-6.1-3.5-7.9.6-.3 1.2-.5 1.8-.5Z",
    detail: "M10 11.6a2.8 2.8 0 0 0 5 0",
  },
  [BottomNav.msg]: {
    body: "M16 5.5c6.4 0 11.5 4.3 11.5 9.7s-5.1 9.7-11.5 9.7c-1.3 0-2.6-.2-3.8-.5L6.5 27l1.2-5.1c-2-1.8-3.2-4.1-3.2-6.7 0-5.4 5.1-9.7 11.5-9.7Z",
    detail: "M11 15.2h.01M16 15.2h.01M21 15.2h.01",
  },
  [BottomNav.my]: {
    body: "M16 15.5a5.5 5.5 0 1 0 0-11 5.5 5.5 0 0 0 0 11ZM5.5 27.5c.8-5.6 5-9.2 10.5-9.2s9.7 3.6 10.5 9.2Z",
    detail: "M13.3 10.8a3 3 0 0 0 5.4 0",
  },
};

export function TabIcon({ nav, active }: { nav: BottomNav; active: boolean }) {
  const gradientId = useId();
  if (nav === BottomNav.unknown) return null;
  const { body, detail } = drawings[nav];
  return (
    <svg className="tab-icon" width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      {active ? (
        <>
          <Gradient id={gradientId} />
          <path
            d={body}
            fill={`url(#${gradientId})`}
            stroke={`url(#${gradientId})`}
            strokeWidth={1.6}
            strokeLinejoin="round"
          />
          <path
            d={detail}
            fill="none"
            stroke="#fff"
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <path
          d={body}
          fill="none"
          stroke={inactiveStroke}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/** The plus of the post button. */
export function PlusIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 10 10" aria-hidden="true">
      <path d="M5 0.8v8.4M0.8 5h8.4" stroke="#fff" strokeWidth={1.9} strokeLinecap="round" />
    </svg>
  );
}
