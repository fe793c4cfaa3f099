import { observer } from "mobx-react-lite";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { type BuildContext, navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { PageFrame } from "../ui/widgets/page_frame";
import { CustomListTile } from "../ui/widgets/small_views";
import "./settings_new.page.css";

const log = new Logger("settings");

export const logoutTexts = {
  entry: "退出登录",
  title: "注销提醒",
  text: "确定要退出当前账号？",
  confirm: "退出登录",
} as const;

/**
 * The logout: after the confirmation the logout starts (it is not waited for), the wallet is emptied and
 * the app returns to its first page.
 */
export async function confirmLogout(context: BuildContext): Promise<void> {
  const answer = await showBottomConfirm({
    title: logoutTexts.title,
    desc: logoutTexts.text,
    confirmText: logoutTexts.confirm,
  });
  if (answer !== true || !context.mounted) return;
  void Global.authStore.logout();
  const wallet = Global.walletStore as unknown as { quitWallet?: () => void };
  if (typeof wallet.quitWallet === "function") wallet.quitWallet();
  else log.info("the wallet store cannot be emptied yet");
  if (context.mounted) navigatorOf(context)?.popUntilRoot();
}

/** The settings page, where youth mode is switched on and off. */
export const SettingsNewPage = observer(function SettingsNewPage() {
  const context = useBuildContext();
  return (
    <PageFrame title="设置" testId="settings-page">
      {Global.authStore.isLogin && (
        <div className="settings-group">
          <CustomListTile title={logoutTexts.entry} arrow onTap={() => void confirmLogout(context)} />
        </div>
      )}
    </PageFrame>
  );
});

export default SettingsNewPage;
