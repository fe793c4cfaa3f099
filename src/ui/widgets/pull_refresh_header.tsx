/**
 * The water-drop header of pull-to-refresh lists: a grey drop that stretches while the user pulls,
 * a turning refresh mark while the list reloads, and a short completion mark.
 */
import "./pull_refresh_header.css";

/** Where a pull-to-refresh gesture stands. */
export type RefreshStatus = "idle" | "drag" | "armed" | "refreshing" | "completed";

/** Height of the header while the list refreshes. */
export const pullRefreshHeaderHeight = 60;
/** How long the completion mark stays. */
export const pullRefreshCompletedMs = 600;

/** Texts read out to screen readers for each status. */
export const refreshStatusLabel: Readonly<Record<RefreshStatus, string>> = {
  idle: "",
  drag: "下拉刷新",
  armed: "释放立即刷新",
  refreshing: "正在刷新",
  completed: "刷新完成",
};

export function PullRefreshHeader({
  status,
  pull = 0,
  color = "#f3f5f8",
}: {
  status: RefreshStatus;
  /** How far the list is pulled down, in px (drives the drop's stretch). */
  pull?: number;
  /** The page background behind the header. */
  color?: string;
}) {
  const pulling = status === "drag" || status === "armed";
  const stretch = pulling ? Math.max(0, Math.min(pull - 40, 60)) : 0;
  return (
    <div
      className="pull-refresh-header"
      data-status={status}
      style={{ background: color }}
      role="status"
      aria-label={refreshStatusLabel[status] || undefined}
    >
      {status === "completed" ? (
        <div className="pull-refresh-done">
          <svg width={45} height={45} viewBox="0 0 45 45" aria-hidden="true">
            <circle cx="22.5" cy="22.5" r="12" fill="var(--primary-color)" opacity="0.14" />
            <path
              className="pull-refresh-done-mark"
              d="M16.5 22.8l4.2 4.2 8-8.4"
              fill="none"
              stroke="var(--primary-color)"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          <span className="pull-refresh-done-patch" style={{ background: color }} />
        </div>
      ) : status !== "idle" ? (
        <WaterDrop stretch={stretch} turning={status === "refreshing"} />
      ) : null}
    </div>
  );
}

/** A drop of radius 15 whose tail stretches `stretch` px down, tapering to a small round end. */
function WaterDrop({ stretch, turning }: { stretch: number; turning: boolean }) {
  const tail = Math.max(6, 15 - stretch * 0.15);
  const bottom = 15 + stretch;
  const d = [
    "M0 15",
    "A15 15 0 0 1 30 15",
    `C30 ${15 + stretch * 0.5} ${15 + tail} ${bottom - stretch * 0.3} ${15 + tail} ${bottom}`,
    `A${tail} ${tail} 0 0 1 ${15 - tail} ${bottom}`,
    `C${15 - tail} ${bottom - stretch * 0.3} 0 ${15 + stretch * 0.5} 0 15`,
    "Z",
  ].join(" ");
  return (
    <svg
      className="pull-refresh-drop"
      width={30}
      height={bottom + tail}
      viewBox={`0 0 30 ${bottom + tail}`}
      aria-hidden="true"
    >
      <path d={d} fill="#bdbdbd" />
      <g className="pull-refresh-icon" data-turning={turning || undefined}>
        <path
          d="M20.2 11.6A6.2 6.2 0 1 0 21.2 15.6"
          fill="none"
          stroke="#fff"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
        <path
          d="M21.4 8.4v3.8h-3.8"
          fill="none"
          stroke="#fff"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
    </svg>
  );
}
