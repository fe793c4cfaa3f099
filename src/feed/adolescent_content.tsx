import "./adolescent_content.css";

/** What a content feed shows instead of its contents while youth mode is on: a shield and the text. */
export function AdolescentContent({ text }: { text: string }) {
  return (
    <div className="adolescent-content" data-testid="adolescent-content">
      <svg className="adolescent-content-picture" viewBox="0 0 240 150" aria-hidden="true">
        <defs>
          <linearGradient id="adolescent-shield" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#c9e9ff" />
            <stop offset="1" stopColor="#8ccaf5" />
          </linearGradient>
        </defs>
        <ellipse cx="120" cy="138" rx="70" ry="8" fill="#e8ebf1" />
        <path d="M120 14l52 18v38c0 34-22 56-52 66-30-10-52-32-52-66V32z" fill="url(#adolescent-shield)" />
        <path d="M120 30l38 13v28c0 25-16 41-38 49z" fill="#fff" fillOpacity="0.35" />
        <circle cx="120" cy="66" r="13" fill="#fff" />
        <path d="M96 104c4-14 14-22 24-22s20 8 24 22" fill="#fff" />
        <circle cx="48" cy="40" r="5" fill="none" stroke="#d4d9e3" strokeWidth="2" />
        <path d="M192 30v12M186 36h12" stroke="#d4d9e3" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <p className="adolescent-content-text">{text}</p>
    </div>
  );
}
