/**
 * How a store asks the user to confirm something without building the sheet itself: it hands over the
 * texts, and the confirmation sheet, installed here at start-up (`installConfirmSheet`), shows them.
 */
import { Logger } from "../../core/logger";

const log = new Logger("confirm");

export interface ConfirmRequest {
  readonly title?: string;
  readonly desc: string;
  readonly confirmText: string;
  /** The sheet's own default unless given. */
  readonly cancelText?: string;
}

/** Shows the request; the answer is true on confirm, anything else is no. */
export type ConfirmPresenter = (request: ConfirmRequest) => Promise<unknown>;

let presenter: ConfirmPresenter | null = null;

export function installConfirmPresenter(show: ConfirmPresenter | null): void {
  presenter = show;
}

/** True only when the user confirmed; a cancel, a dismissal and a missing sheet are all no. */
export async function askConfirm(request: ConfirmRequest): Promise<boolean> {
  if (presenter === null) {
    log.error("no confirmation sheet is installed");
    return false;
  }
  return (await presenter(request)) === true;
}
