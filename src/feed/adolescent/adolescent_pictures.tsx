/** The youth-mode reminder's picture: a guardian's shield with a sprout, drawn in the app's colours. */

/** The wide header picture of the reminder card. */
export function AdolescentDialogPicture() {
  return (
    <svg className="adolescen-dialog-picture" viewBox="0 0 300 140" role="img" aria-label="青少年模式">
      <defs>
        <linearGradient id="adolescent-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffe3ec" />
          <stop offset="1" stopColor="#fff6f8" />
        </linearGradient>
      </defs>
      <rect width="300" height="140" fill="url(#adolescent-sky)" />
      <circle cx="52" cy="36" r="14" fill="#ffd0dd" />
      <circle cx="256" cy="28" r="9" fill="#ffd0dd" />
      <ellipse cx="150" cy="128" rx="110" ry="10" fill="#ffd8e3" />
      <path d="M150 22l44 16v30c0 28-19 46-44 56-25-10-44-28-44-56V38z" fill="#ff6f9b" />
      <path d="M150 34l33 12v22c0 21-14 35-33 43-19-8-33-22-33-43V46z" fill="#fff" fillOpacity="0.92" />
      <path d="M150 100V72" stroke="#37b36b" strokeWidth="5" strokeLinecap="round" />
      <path d="M150 78c-2-12-12-18-22-17 1 11 10 18 22 17z" fill="#4cc982" />
      <path d="M150 72c2-13 13-20 24-19-1 12-11 20-24 19z" fill="#37b36b" />
    </svg>
  );
}
