import { type IconProps, LineIcon } from "../../ui/widgets/icons";

/** A headset: the online service. */
export function ServiceIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5" />
    </LineIcon>
  );
}

/** A receiver with an arrow: the hotline. */
export function PhoneForwardedIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M15 3h6v6M14 10l7-7" />
      <path d="M5 4h3l2 5-2.5 1.5a11 11 0 0 0 6 6L15 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z" />
    </LineIcon>
  );
}

/** A speech bubble with a pen line: feedback. */
export function FeedbackIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 10h8M8 13h5" />
    </LineIcon>
  );
}
