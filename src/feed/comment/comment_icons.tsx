/** The small line icons of the comment views, in the current text colour. */
import { LineIcon } from "../../ui/widgets/icons";

interface IconProps {
  readonly size?: number;
  readonly className?: string;
}

/** The comment views draw their icons a little bolder than the rest of the app. */
function Svg(props: IconProps & { children: React.ReactNode }) {
  return <LineIcon strokeWidth={1.8} {...props} />;
}

export function CommentGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 5h16v11H9l-5 4z" />
    </Svg>
  );
}

export function StickerGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 14.5c1.8 2 5.2 2 7 0" />
      <circle cx="9" cy="10" r="0.6" fill="currentColor" />
      <circle cx="15" cy="10" r="0.6" fill="currentColor" />
    </Svg>
  );
}

export function PictureGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="8.5" cy="10" r="1.5" />
      <path d="M21 16l-5-5-9 8" />
    </Svg>
  );
}

export function KeyboardGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" />
    </Svg>
  );
}

export function RemoveGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7 7l10 10M17 7L7 17" />
    </Svg>
  );
}

export function LikeGlyph({ filled, size = 18, ...props }: IconProps & { readonly filled: boolean }) {
  return (
    <LineIcon
      size={size}
      fill={filled ? "currentColor" : "none"}
      strokeWidth={1.8}
      strokeLinecap="butt"
      {...props}
    >
      <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
    </LineIcon>
  );
}

export function ReplyGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 8L4 12l5 4" />
      <path d="M4 12h10a6 6 0 0 1 6 6" />
    </Svg>
  );
}
