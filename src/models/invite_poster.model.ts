/** The invite poster template, onto whose background the user's invite code is drawn. */
import { defineRecord, double, int, str } from "./record";

/**
 * Answer of GET v3 "invitePoster/app". `image` is a key of the attachment bucket; the code is drawn at
 * (`codeX`, `codeY`) in the template's units, in the colour `codeColorR/G/B` (0 to 255) with
 * `codeColorOpacity` (0 to 1) and weight `codeFontWeight` (100 to 900). `id` and `name` are not used but
 * still required, so that a template the backend sends incomplete is rejected rather than half-drawn.
 */
export const InvitePosterModel = defineRecord("InvitePosterModel", {
  id: str,
  name: str,
  image: str,
  codeX: int,
  codeY: int,
  codeFontSize: int,
  codeColorR: int,
  codeColorG: int,
  codeColorB: int,
  codeColorOpacity: double,
  codeFontWeight: int,
});
export type InvitePosterModel = ReturnType<typeof InvitePosterModel.fromJson>;
