/**
 * The chat feature's automatic-reply sheet, which the post form opens after a publication that asks for
 * it. The feed does not import the chat's views: the route table provides the sheet around the post page.
 */
import { createContext } from "react";
import type { BuildContext } from "../../ui/mixin/build_context";

export type AutoReplySheet = (context: BuildContext) => Promise<unknown>;

/** The sheet; null where none is provided, and the form then closes without it. */
export const AutoReplySheetContext = createContext<AutoReplySheet | null>(null);
