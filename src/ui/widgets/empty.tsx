import "./empty.css";

/** The empty state of lists and pages: a picture above the caller's message. */
export function Empty({ message }: { message: string }) {
  return (
    <div className="empty" role="status">
      <EmptyPicture />
      <p className="empty-message">{message}</p>
    </div>
  );
}

/** An open, empty box under a soft shadow. */
function EmptyPicture() {
  return (
    <svg className="empty-picture" width={150} height={146} viewBox="0 0 150 146" aria-hidden="true">
      <defs>
        <linearGradient id="empty-box-front" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#e9ecf2" />
          <stop offset="1" stopColor="#dfe3eb" />
        </linearGradient>
        <linearGradient id="empty-box-lid" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#f7f8fb" />
          <stop offset="1" stopColor="#e6e9f0" />
        </linearGradient>
      </defs>
      <ellipse cx="75" cy="128" rx="52" ry="8" fill="#e8ebf1" />
      <path d="M33 70l42 14 42-14v42l-42 14-42-14z" fill="url(#empty-box-front)" />
      <path d="M75 84v42l42-14V70z" fill="#d6dbe5" />
      <path d="M33 70l42-13 42 13-42 14z" fill="#c9cfdb" />
      <path d="M33 70l-12-16 42-12 12 15z" fill="url(#empty-box-lid)" />
      <path d="M117 70l12-16-42-12-12 15z" fill="url(#empty-box-lid)" />
      <circle cx="52" cy="26" r="4" fill="none" stroke="#d4d9e3" strokeWidth="2" />
      <path d="M96 18v10M91 23h10" stroke="#d4d9e3" strokeWidth="2" strokeLinecap="round" />
      <circle cx="112" cy="40" r="2.5" fill="#dde1e9" />
    </svg>
  );
}
