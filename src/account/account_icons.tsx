/** Line icons of the account pages, drawn in the current text colour unless they carry their own. */
import { type IconProps, LineIcon } from "../ui/widgets/icons";

/**
 * The arrow's shaft starts at 14.5,9.5, almost on the ring's rim: 45 degrees up from the centre
 * 10,14 with radius 6 is about 14.2,9.8. Move the circle and the path together.
 */
export function MaleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="10" cy="14" r="6" />
      <path d="M14.5 9.5 20 4M15 4h5v5" />
    </LineIcon>
  );
}

/**
 * The stem starts at y 15, the lowest point of the circle (9 + 6), so a change of its radius or
 * centre needs the path changed too.
 */
export function FemaleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="9" r="6" />
      <path d="M12 15v7M9 19h6" />
    </LineIcon>
  );
}

export function SettingsIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5l2 2.6 3.2-.6.9 3.1 3 1.4-1.2 3 1.2 3-3 1.4-.9 3.1-3.2-.6-2 2.6-2-2.6-3.2.6-.9-3.1-3-1.4 1.2-3-1.2-3 3-1.4.9-3.1 3.2.6z" />
    </LineIcon>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </LineIcon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

export function EyeClosedIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M2 10s3.6 5.5 10 5.5S22 10 22 10" />
      <path d="M5.5 13.5 3.5 16M9.5 15.2 8.8 18M14.5 15.2l.7 2.8M18.5 13.5l2 2.5" />
    </LineIcon>
  );
}

/**
 * Draws one right-pointing chevron, from 9,6 to its tip at 15,12 and back to 9,18.
 */
export function FootprintIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M9 6l6 6-6 6" />
    </LineIcon>
  );
}
