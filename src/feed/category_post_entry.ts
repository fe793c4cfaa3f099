/**
 * "立即参与" of the category pages: after the login check, the category post menu with the category as the
 * initial category of the forms it opens.
 */
import type { HotspotItems } from "../models/category.model";
import type { BuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { showPostMenuCategory } from "./post/post_menu";

export async function joinCategory(context: BuildContext, category: HotspotItems): Promise<void> {
  if (!(await new LoginCheck(context).loginCheck())) return;
  if (!context.mounted) return;
  void showPostMenuCategory(context, category);
}
