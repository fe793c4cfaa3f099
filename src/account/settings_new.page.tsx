/*
 * Lays out the settings page and carries out what its rows do. Logged-out users get only the
 * youth-mode row, logged-in users the full list. The switches draw on different sources: youth
 * mode on Global.authStore, push on the push service, the privacy rows on a SettingsStore created
 * with the page, and the recommendation choice on local state copied from a preference. Because
 * the page is an observer, observable values read while rendering redraw it when they change.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { _PushManager } from "../chat/push_manager";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { RouteNames } from "../core/route_names";
import { AgreeDb } from "../db/agree.db";
import { type BuildContext, navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { CustomListTile } from "../ui/widgets/small_views";
import { SettingsStore } from "./settings/settings.store";
import { AccountPageFrame, SettingsSection, SettingsSwitch } from "./settings/settings_widgets";
import { youthTexts } from "./settings/youth_mode";
import { changeAdolescent } from "./settings/youth_mode_dialogs";
import { SwitchConfig } from "./switch_config";
import { recommendKey } from "./user_preferences";
import "./settings_new.page.css";

const log = new Logger("settings");

export const logoutTexts = {
  entry: "退出登录",
  title: "注销提醒",
  text: "确定要退出当前账号？",
  confirm: "退出登录",
} as const;

/** The personalised-recommendation switch; only the choice is kept ("recommend", absent = on). */

/** The privacy rows, in their order. */
const privacyRows: readonly { title: string; config: SwitchConfig }[] = [
  { title: "年龄", config: SwitchConfig.age },
  { title: "性别", config: SwitchConfig.gender },
  { title: "星座", config: SwitchConfig.zodiacSign },
  { title: "定位", config: SwitchConfig.location },
  { title: "接单", config: SwitchConfig.allowOrder },
  { title: "隐藏所有发布内容", config: SwitchConfig.hideAllContent },
];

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
  // Only an explicit true goes on; any other answer, or a page that has gone while the sheet was
  // open, leaves the session as it is.
  if (answer !== true || !context.mounted) return;
  // Not awaiting the logout means the wallet is emptied and the page left without depending on how
  // long it takes or whether it succeeds.
  void Global.authStore.logout();
  Global.walletStore.quitWallet();
  // Checked again because the two calls above may already have taken this page off the screen.
  if (context.mounted) navigatorOf(context)?.popUntilRoot();
}

/** The push switch: on resumes push and runs the permission flow again; off stops it. */
function changePush(push: _PushManager, on: boolean): void {
  // Failures of resume and stop are caught and logged at info level, so neither holds back the
  // statements after it.
  if (on) {
    void push.platform.resume().catch(() => log.info("push not resumed"));
    // Cleared before init is called, so that init already finds the flag false if it looks at it.
    AgreeDb.neverShowNotificationPermissionRequest = false;
    void push.init();
  } else {
    void push.platform.stop().catch(() => log.info("push not stopped"));
    // Runs without waiting for stop, so the switch is set to off even when the platform call fails
    // later.
    push.setNotificationSwitch(false);
  }
}

/** The settings page: account entries, push, youth mode and the privacy switches. */
export interface SettingsNewPageProps {
  /** The push service the push switch turns on and off. */
  push: _PushManager;
  /** The chat feature's automatic-reply sheet. */
  openAutoReply: (context: BuildContext) => Promise<unknown>;
}

export const SettingsNewPage = observer(function SettingsNewPage({
  push,
  openAutoReply,
}: SettingsNewPageProps) {
  const context = useBuildContext();
  const [store] = useState(() => new SettingsStore());
  // Read once, on the first render; an absent preference counts as on, while a stored false stays
  // false because ?? replaces only null and undefined.
  const [recommend, setRecommend] = useState(() => Global.sharedPreferences.getBool(recommendKey) ?? true);
  // This hook and those above must stay ahead of the early return for logged-out users, since
  // React needs the same hooks in the same order on every render. The request therefore also
  // starts when nobody is logged in.
  useEffect(() => {
    void store.request();
  }, [store]);
  // Built once and placed in both layouts, because the youth password belongs to the device and
  // the row must work without a login. A mode that is still null or undefined shows as off.
  const youthRow = (
    <CustomListTile
      title={youthTexts.entry}
      trailing={
        <SettingsSwitch
          label={youthTexts.entry}
          value={Global.authStore.adolescentMode ?? false}
          onChange={(v) => void changeAdolescent(v)}
        />
      }
    />
  );
  if (!Global.authStore.isLogin) {
    return (
      <AccountPageFrame title="设置" testId="settings-page">
        <SettingsSection header="隐私设置">{youthRow}</SettingsSection>
      </AccountPageFrame>
    );
  }
  return (
    <AccountPageFrame title="设置" testId="settings-page">
      <SettingsSection>
        <CustomListTile
          title="删除账户"
          arrow
          divider
          onTap={() => void navigateMix.pushNamed(context, RouteNames.deleteAccount)}
        />
        <CustomListTile
          title="个性化推荐"
          divider
          trailing={
            <SettingsSwitch
              label="个性化推荐"
              value={recommend}
              onChange={(v) => {
                // The state moves the switch at once; the preference is written in the background
                // and read again when the page is next created.
                setRecommend(v);
                void Global.sharedPreferences.setBool(recommendKey, v);
              }}
            />
          }
        />
        <CustomListTile title={logoutTexts.entry} arrow onTap={() => void confirmLogout(context)} />
      </SettingsSection>
      <SettingsSection header="私信">
        <CustomListTile title="自动回复" arrow onTap={() => void openAutoReply(context)} />
      </SettingsSection>
      <SettingsSection header="通知">
        <CustomListTile
          title="即时聊天"
          trailing={
            <SettingsSwitch
              label="即时聊天"
              value={push.notificationSwitch}
              onChange={(on) => changePush(push, on)}
            />
          }
        />
      </SettingsSection>
      <SettingsSection header="隐私设置">
        {youthRow}
        {privacyRows.map(({ title, config }) => (
          <CustomListTile
            key={config}
            title={title}
            trailing={
              <SettingsSwitch
                label={title}
                value={store.valueOf(config)}
                onChange={(v) => void store.update(config, v)}
              />
            }
          />
        ))}
      </SettingsSection>
    </AccountPageFrame>
  );
});

export default SettingsNewPage;
