/**
 * How a store asks the user to confirm something without building the sheet itself: it hands over the
 * texts, and the confirmation sheet shows them. The sheet's code comes with the first question (no first
 * page asks one), so that a store that may ask imports no view.
 */
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";

const log = new Logger("confirm");

export interface ConfirmRequest {
  readonly title?: string;
  readonly desc: string;
  readonly confirmText: string;
  /** The sheet's own default unless given. */
  readonly cancelText?: string;
}

/**
 * Shows the request as the confirmation sheet. True only when the user confirmed; a cancel, a dismissal
 * and a sheet whose code cannot be fetched are all no.
 */
export async function askConfirm(request: ConfirmRequest): Promise<boolean> {
  let sheet: typeof import("./bottom_confirm");
  try {
    sheet = await import("./bottom_confirm");
  } catch (e) {
    log.error("the confirmation sheet could not be loaded:", errorSummary(e));
    return false;
  }
  return (await sheet.showBottomConfirm(request)) === true;
}
