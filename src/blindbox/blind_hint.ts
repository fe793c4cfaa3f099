/** The blind-box forms' hints: a 2-second snack bar where the view has a messenger, else a toast. */
import { Toast } from "../core/toast";
import type { BuildContext } from "../ui/mixin/build_context";

export const hintDurationMs = 2000;

export function showHint(context: BuildContext, text: string): void {
  if (!context.mounted) return;
  if (context.messenger) context.messenger.showSnackBar(text, hintDurationMs);
  else Toast.info(text);
}
