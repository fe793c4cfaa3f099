/**
 * The system notices ("系统消息"): one card per notice with its time, its text and "查看详情"; a tap opens
 * what the notice's action names. Every opening starts with a refresh of the first page.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { RouteNames } from "../../core/route_names";
import { ContentCommonMobxType } from "../../feed/content_common.mobx";
import type { UserNotificationListRespItem } from "../../models/notice.model";
import { ExtraModel, ExtraModelAction } from "../../models/shared.model";
import { type BuildContext, useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { CustomAppBar } from "../../ui/widgets/custom_app_bar";
import { LoopList } from "../../ui/widgets/loop_list";
import { SystemNotificationStore } from "./system_notification.store";
import "./system_notification.css";

/** The action a notice's extra text names, or null when it is not readable. */
export function noticeAction(extra: string): number | null {
  const r = ExtraModel.tryFromJson(extra);
  return r.ok ? r.value.action : null;
}

export function openNoticeAction(context: BuildContext, action: number | null): void {
  if (action === ExtraModelAction.ownContents) {
    void navigateMix.pushNamed(context, RouteNames.myContents, { type: ContentCommonMobxType.my });
  } else if (action === ExtraModelAction.coins) {
    void navigateMix.pushNamed(context, RouteNames.scoreAll);
  }
}

export function SystemNotificationItem({ item }: { item: UserNotificationListRespItem }) {
  const context = useBuildContext();
  // Read when the card is built: a card whose extra cannot be read shows the same and does nothing.
  const [action] = useState(() => noticeAction(item.extra));
  return (
    <button
      type="button"
      className="system-notice-card"
      data-testid="system-notice-card"
      onClick={() => openNoticeAction(context, action)}
    >
      <span className="system-notice-title-row">
        <img src="assets/bell.png" alt="" width={20} height={20} />
        <span className="system-notice-title">系统通知</span>
      </span>
      <span className="system-notice-time">{item.createdAt}</span>
      <span className="system-notice-content">{item.content}</span>
      <span className="system-notice-line" />
      <span className="system-notice-more">
        <span>查看详情</span>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M9 6l6 6-6 6" fill="none" stroke="#9e9e9e" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
    </button>
  );
}

export const SystemNotification = observer(function SystemNotification() {
  const [store] = useState(() => new SystemNotificationStore());
  return (
    <div className="page system-notice-page" data-testid="system-notice-page">
      <CustomAppBar title="系统消息" backgroundColor="var(--card-color, #fdfdff)" />
      <div className="system-notice-list">
        <LoopList
          items={store.items}
          itemKey={(item) => item.id}
          renderItem={(item) => <SystemNotificationItem item={item} />}
          onRefresh={() => store.onRefresh()}
          onLoadMore={() => store.onLoadMore()}
        />
      </div>
    </div>
  );
});

export default SystemNotification;
