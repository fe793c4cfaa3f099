/** The modes of the box detail page, numbered as the box answer's "status". */
export enum PagemMode {
  normal = 0,
  ageGap = 1,
  manMax = 2,
  femaleMax = 3,
  fullStrength = 4,
  opne = 5,
  invalid = 6,
  invite = 7,
}

/** The mode whose number equals the status; `normal` for any other status. */
export function pagemModeFromStatus(status: number): PagemMode {
  return Number.isInteger(status) && status >= PagemMode.normal && status <= PagemMode.invite
    ? (status as PagemMode)
    : PagemMode.normal;
}
